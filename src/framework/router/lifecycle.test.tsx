import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { lazy, Suspense, useState, type ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { typeKey } from "../di/type_key";
import { Vdi } from "../di/vendra_di";
import { Controller } from "../state/controller";
import { valueRecord } from "../utils/value_record";
import { VLogger } from "../utils/v_logger";
import { DynamicScreen } from "../widget/dynamic_screen";
import { StaticScreen } from "../widget/static_screen";
import type { ViewContext } from "../widget/view_context";
import { ViewHost } from "../widget/view_host";
import { Feature, type Register } from "./feature";
import { FeatureHost } from "./feature_host";
import { FeatureLoadError, FeatureLoadFailure } from "./feature_load";
import { renderPageView } from "./page_view";
import type { RouteSettings } from "./route_settings";
import { RouterHost } from "./router_host";
import { vPage, type VPage } from "./v_page";
import { VRouter, type FeatureMaker } from "./v_router";

let events: string[];

interface Repo {
  readonly name: string;
}
const Repo = typeKey<Repo>("Repo");

/**
 * Keeps React's report of an error its boundary caught off the test output,
 * and answers whether it reported a feature that could not be loaded.
 */
function caughtLoadErrors(): { reported: () => boolean; restore: () => void } {
  const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
  return {
    reported: () => spy.mock.calls.flat().some((arg) => arg instanceof FeatureLoadError),
    restore: () => {
      spy.mockRestore();
    },
  };
}

/** Runs `change` inside `act` and lets what it started (a suspended render's retry) settle. */
const settled = (change: () => void) =>
  act(async () => {
    change();
    await Promise.resolve();
  });

/** A lazy component whose code arrives when the test says so. */
function deferredLazy(): { Lazy: ComponentType; arrive: () => Promise<void> } {
  let arrive: (module: { default: ComponentType }) => void = () => undefined;
  const code = new Promise<{ default: ComponentType }>((resolve) => (arrive = resolve));
  return {
    Lazy: lazy(() => code),
    arrive: () => settled(() => arrive({ default: () => <p>Chart loaded</p> })),
  };
}

/** A child that suspends after its page is shown, once "Show chart" is pressed. */
let chart: ReturnType<typeof deferredLazy>;

function ChartToggle() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button onClick={() => setShown(true)}>Show chart</button>
      {shown && <chart.Lazy />}
    </>
  );
}

class PanelState extends valueRecord<{ label: string }>("PanelState", { label: true }) {}

class PanelController extends Controller<PanelScreen, PanelState> {
  constructor(readonly name: string) {
    super(new PanelState({ label: name }));
  }
  override initState(): void {
    super.initState();
    events.push(`init ${this.name}`);
  }
  override dispose(): void {
    const repo = Vdi.getOrNull(Repo);
    events.push(`dispose ${this.name} (repo ${repo ? "there" : "gone"})`);
    super.dispose();
  }
}

class PanelScreen extends DynamicScreen<PanelController> {
  constructor(readonly name: string) {
    super();
  }
  createController() {
    return new PanelController(this.name);
  }
  render(_context: ViewContext, controller: PanelController) {
    return (
      <div>
        <h1>Panel {controller.name}</h1>
        <ChartToggle />
      </div>
    );
  }
}

class OtherPanelScreen extends PanelScreen {}

class Home extends StaticScreen {
  render() {
    return <h1>Home</h1>;
  }
}

class FeatureHome extends Feature {
  getPages(): VPage[] {
    return [vPage(new Home(), "/home")];
  }
}

class FeatureReports extends Feature {
  override initState(register: Register): void {
    events.push("feature initState");
    register(Repo, { name: "reports repo" });
  }
  getPages(): VPage[] {
    return [vPage(new PanelScreen("reports"), "/reports")];
  }
}

function routerWith(make: FeatureMaker): VRouter {
  return new VRouter(
    new FeatureHome("FeatureHome", { name: "/home" }),
    new Map<string, FeatureMaker>([
      ["/home", (s: RouteSettings) => new FeatureHome("FeatureHome", s)],
      ["/reports", make],
    ]),
  );
}

beforeEach(() => {
  Vdi.resetForTest();
  events = [];
  chart = deferredLazy();
  VLogger.logObserver = (tag, message) => {
    if (tag.includes("[Feature]")) events.push(String(message));
  };
});

afterEach(() => {
  cleanup();
  VLogger.logObserver = undefined;
});

describe("ViewHost at one place", () => {
  it("keeps the controller for a view of the same class and builds a new one for another class", () => {
    const view = render(<ViewHost view={new PanelScreen("a")} />);
    view.rerender(<ViewHost view={new PanelScreen("b")} />);
    expect(screen.getByRole("heading").textContent).toBe("Panel a");

    view.rerender(<ViewHost view={new OtherPanelScreen("c")} />);
    expect(screen.getByRole("heading").textContent).toBe("Panel c");
    expect(events).toEqual(["init a", "init c", "dispose a (repo gone)"]);

    view.unmount();
    expect(events.at(-1)).toBe("dispose c (repo gone)");
  });
});

describe("Views inside views", () => {
  class TabsScreen extends PanelScreen {
    override render(_context: ViewContext, controller: PanelController) {
      return (
        <div>
          <h1>Panel {controller.name}</h1>
          <ViewHost view={new PanelScreen("tab")} />
        </div>
      );
    }
  }

  it("are disposed before the view they sit in", () => {
    const view = render(<ViewHost view={new TabsScreen("home")} />);
    expect(events).toEqual(["init home", "init tab"]);
    view.unmount();
    expect(events.slice(2)).toEqual(["dispose tab (repo gone)", "dispose home (repo gone)"]);
  });
});

describe("Starting and stopping once, whatever Suspense does", () => {
  it("starts a screen's controller once when content inside its shown page suspends", async () => {
    const router = routerWith((s) => new FeatureReports("FeatureReports", s));
    render(<RouterHost router={router} />);
    events = [];
    act(() => {
      router.pushNamed("/reports");
    });
    expect(screen.getByRole("heading", { name: "Panel reports" })).toBeTruthy();

    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Show chart" }));
    });
    await chart.arrive();
    expect(await screen.findByText("Chart loaded")).toBeTruthy();

    expect(events).toEqual(["FeatureReports:initState", "feature initState", "init reports"]);
  });

  it("starts a feature once when content beside it suspends, and disposes it once", async () => {
    const router = routerWith((s) => new FeatureReports("FeatureReports", s));
    const feature = new FeatureReports("FeatureReports", { name: "/reports" });
    const view = render(
      <Suspense fallback={<p>Loading</p>}>
        <FeatureHost feature={feature} router={router} index={0} renderPage={renderPageView} />
        <ChartToggle />
      </Suspense>,
    );
    act(() => {
      fireEvent.click(screen.getAllByRole("button", { name: "Show chart" }).at(-1) as HTMLElement);
    });
    expect(screen.getByText("Loading")).toBeTruthy();
    await chart.arrive();
    expect(await screen.findAllByText("Chart loaded")).toHaveLength(1);

    view.unmount();
    expect(events).toEqual([
      "FeatureReports:initState",
      "feature initState",
      "init reports",
      "dispose reports (repo there)",
      "FeatureReports:dispose",
    ]);
  });

  it("disposes the inner screens before the feature's registrations are removed", () => {
    const router = routerWith((s) => new FeatureReports("FeatureReports", s));
    render(<RouterHost router={router} />);
    act(() => {
      router.pushNamed("/reports");
    });
    events = [];

    act(() => {
      router.onPopPage();
    });

    expect(screen.getByRole("heading", { name: "Home" })).toBeTruthy();
    expect(events).toEqual(["dispose reports (repo there)", "FeatureReports:dispose"]);
    expect(Vdi.getOrNull(Repo)).toBeNull();
  });
});

describe("A feature that fetches its code first", () => {
  /** A feature class whose every load is a promise the test settles. */
  function lazyFeature() {
    const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
    class FeatureLazy extends FeatureReports {
      override load(): Promise<unknown> {
        events.push("load");
        return new Promise<void>((resolve, reject) => attempts.push({ resolve, reject }));
      }
    }
    const attempt = (n: number) => {
      const found = attempts[n];
      if (!found) throw new Error(`load ${n + 1} was not started`);
      return found;
    };
    return { make: (s: RouteSettings) => new FeatureLazy("FeatureLazy", s), attempt };
  }

  it("is shown, and started once, only after its load resolved", async () => {
    const { make, attempt } = lazyFeature();
    const router = routerWith(make);
    render(<RouterHost router={router} />);
    events = [];
    await settled(() => router.pushNamed("/reports"));
    expect(screen.queryByRole("heading", { name: "Panel reports" })).toBeNull();
    expect(events).toEqual(["load"]);

    await settled(() => attempt(0).resolve());

    expect(await screen.findByRole("heading", { name: "Panel reports" })).toBeTruthy();
    expect(events).toEqual(["load", "FeatureLazy:initState", "feature initState", "init reports"]);

    act(() => {
      router.onPopPage();
    });
    await settled(() => router.pushNamed("/reports"));
    expect(screen.getByRole("heading", { name: "Panel reports" })).toBeTruthy();
    expect(events.filter((e) => e === "load")).toHaveLength(1);
  });

  it("offers to try again after a failed load, and then loads again", async () => {
    const caught = caughtLoadErrors();
    onTestFinished(caught.restore);
    const { make, attempt } = lazyFeature();
    const router = routerWith(make);
    render(<RouterHost router={router} />);
    events = [];
    await settled(() => router.pushNamed("/reports"));

    await settled(() => attempt(0).reject(new Error("offline")));
    const retry = await screen.findByRole("button", { name: "Try again" });
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(caught.reported()).toBe(true);
    expect(events).toEqual(["load"]);

    await settled(() => fireEvent.click(retry));
    expect(events).toEqual(["load", "load"]);
    await settled(() => attempt(1).resolve());

    expect(await screen.findByRole("heading", { name: "Panel reports" })).toBeTruthy();
    expect(events.filter((e) => e === "feature initState")).toHaveLength(1);
  });

  it("lets the app draw the failure its own way", async () => {
    onTestFinished(caughtLoadErrors().restore);
    const { make, attempt } = lazyFeature();
    const standard = FeatureLoadFailure.render;
    FeatureLoadFailure.render = (retry) => <button onClick={retry}>Coba lagi</button>;
    try {
      const router = routerWith(make);
      render(<RouterHost router={router} />);
      await settled(() => router.pushNamed("/reports"));
      await settled(() => attempt(0).reject(new Error("offline")));
      expect(await screen.findByRole("button", { name: "Coba lagi" })).toBeTruthy();
    } finally {
      FeatureLoadFailure.render = standard;
    }
  });
});
