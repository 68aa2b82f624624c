import { act, cleanup, render, screen } from "@testing-library/react";
import {
  Component,
  startTransition,
  StrictMode,
  Suspense,
  use,
  useState,
  type ReactNode,
} from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { typeKey } from "../di/type_key";
import { Vdi } from "../di/vendra_di";
import { Controller } from "../state/controller";
import { valueRecord } from "../utils/value_record";
import { DynamicScreen } from "../widget/dynamic_screen";
import { ViewHost } from "../widget/view_host";
import { Feature, type Register } from "./feature";
import { FeatureHost } from "./feature_host";
import { renderPageView } from "./page_view";
import { vPage, type VPage } from "./v_page";
import { VRouter } from "./v_router";

/*
 * React renders components it may throw away: StrictMode renders twice, a
 * render that suspends or throws is dropped, an urgent update drops the
 * transition it interrupts. A host may create a controller in such a render,
 * but must start one (initState, its subscriptions, its requests) only for a
 * view that is committed, and a feature likewise: nothing is left started
 * once everything has gone.
 */

let serial = 0;
let ledger: { created: number[]; started: number[]; disposed: number[]; features: number };

interface ProbeRepo {
  readonly n: number;
}
const ProbeRepo = typeKey<ProbeRepo>("ProbeRepo");

class ProbeState extends valueRecord<{ label: string }>("ProbeState", { label: true }) {}

class ProbeController extends Controller<ProbeScreen, ProbeState> {
  readonly n = ++serial;
  constructor() {
    super(new ProbeState({ label: "probe" }));
    ledger.created.push(this.n);
  }
  override initState(): void {
    super.initState();
    ledger.started.push(this.n);
  }
  override dispose(): void {
    ledger.disposed.push(this.n);
    super.dispose();
  }
}

class ProbeScreen extends DynamicScreen<ProbeController> {
  createController() {
    return new ProbeController();
  }
  render(_context: unknown, controller: ProbeController) {
    return <p>Probe {controller.state.label}</p>;
  }
}

class FeatureProbe extends Feature {
  override initState(register: Register): void {
    ledger.features++;
    register(ProbeRepo, { n: ledger.features });
  }
  getPages(): VPage[] {
    return [vPage(new ProbeScreen(), "/probe")];
  }
}

/** What is shown, and how many features it starts once it is. */
const subjects: { name: string; subject: () => ReactNode; features: number }[] = [
  { name: "a view", subject: () => <ViewHost view={new ProbeScreen()} />, features: 0 },
  {
    name: "a feature",
    subject: () => (
      <FeatureHost
        feature={new FeatureProbe("FeatureProbe", { name: "/probe" })}
        router={new VRouter(new FeatureProbe("FeatureProbe", { name: "/probe" }), new Map())}
        index={0}
        renderPage={renderPageView}
      />
    ),
    features: 1,
  },
];

/**
 * Makes a change inside an awaited `act` and lets what it set off settle, so
 * that React has retried what suspended and could go on.
 */
const settled = (change: () => void) =>
  act(async () => {
    change();
    await Promise.resolve();
  });

/** Code the test lets arrive when it says so; a component reading it suspends until then. */
function deferred() {
  let arrive: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (arrive = resolve));
  function Pending() {
    use(promise);
    return <p>Arrived</p>;
  }
  return { Pending, arrive: () => settled(arrive) };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>Failed</p> : this.props.children;
  }
}

/** Throws on its first `failures` renders. */
function throwing(failures: number) {
  let left = failures;
  return function Thrower() {
    if (left > 0) {
      left--;
      throw new Error("not yet");
    }
    return null;
  };
}

/** Errors React reports while it recovers or catches them stay off the output. */
const quiet = { onCaughtError: () => undefined, onRecoverableError: () => undefined };

const probesShown = () => screen.queryAllByText("Probe probe").length;
const running = () => ledger.started.filter((n) => !ledger.disposed.includes(n));

beforeEach(() => {
  Vdi.resetForTest();
  ledger = { created: [], started: [], disposed: [], features: 0 };
});

afterEach(() => {
  cleanup();
});

const renderSettled = (ui: ReactNode) => settled(() => render(ui));

describe.each(subjects)("$name in a render React throws away", ({ subject, features }) => {
  afterEach(() => {
    // Whatever React did, once everything has gone nothing is left started.
    cleanup();
    expect(running()).toEqual([]);
    expect(Vdi.getOrNull(ProbeRepo)).toBeNull();
  });

  it("is started once in StrictMode, which renders it twice", () => {
    render(<StrictMode>{subject()}</StrictMode>);
    expect(ledger.created.length).toBeGreaterThan(ledger.started.length);
    expect(ledger.started).toHaveLength(1);
    expect(ledger.features).toBe(features);
  });

  it("is not started while a sibling's suspension keeps it from being committed", async () => {
    const code = deferred();
    await renderSettled(
      <Suspense fallback={<p>Loading</p>}>
        {subject()}
        <code.Pending />
      </Suspense>,
    );
    expect(screen.getByText("Loading")).toBeTruthy();
    expect(ledger.started).toEqual([]);
    expect(ledger.features).toBe(0);

    await code.arrive();
    await screen.findByText("Probe probe");
    expect(probesShown()).toBe(1);
    expect(ledger.started).toHaveLength(1);
    expect(running()).toEqual(ledger.started);
    expect(ledger.features).toBe(features);
  });

  it("is not started when an error keeps it from being committed", () => {
    const Thrower = throwing(Infinity);
    render(
      <Boundary>
        {subject()}
        <Thrower />
      </Boundary>,
      quiet,
    );
    expect(screen.getByText("Failed")).toBeTruthy();
    expect(ledger.started).toEqual([]);
    expect(ledger.features).toBe(0);
  });

  it("is started once when React's retry after an error succeeds", () => {
    const Thrower = throwing(1);
    render(
      <Boundary>
        {subject()}
        <Thrower />
      </Boundary>,
      quiet,
    );
    expect(probesShown()).toBe(1);
    expect(ledger.started).toHaveLength(1);
    expect(ledger.features).toBe(features);
  });

  it("is started once when an urgent update drops the transition that showed it", async () => {
    const code = deferred();
    let show: () => void = () => undefined;
    let tick: () => void = () => undefined;
    function Switch() {
      const [shown, setShown] = useState(false);
      const [ticks, setTicks] = useState(0);
      show = () => {
        startTransition(() => setShown(true));
      };
      tick = () => setTicks((n) => n + 1);
      return (
        <Suspense fallback={<p>Loading</p>}>
          <p>Ticks {ticks}</p>
          {shown ? (
            <>
              {subject()}
              <code.Pending />
            </>
          ) : null}
        </Suspense>
      );
    }
    await renderSettled(<Switch />);

    // The transition suspends: React keeps the page as it was and holds the render back.
    await settled(show);
    expect(screen.getByText("Ticks 0")).toBeTruthy();
    await settled(tick);
    expect(screen.getByText("Ticks 1")).toBeTruthy();
    expect(probesShown()).toBe(0);
    expect(ledger.started).toEqual([]);

    await code.arrive();
    await screen.findByText("Probe probe");
    expect(probesShown()).toBe(1);
    expect(ledger.started).toHaveLength(1);
    expect(ledger.features).toBe(features);
  });
});
