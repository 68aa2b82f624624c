import { beforeEach, describe, expect, it, vi } from "vitest";
import { Vdi } from "../di/vendra_di";
import { valueRecord } from "../utils/value_record";
import { VLogger } from "../utils/v_logger";
import type { ViewContext } from "../widget/view_context";
import { Controller } from "./controller";
import { Data } from "./data";
import { DataWaiter } from "./data_waiter";
import { LoadableState } from "./loadable_state";
import { ObservableValue } from "./observable_value";

class CounterState extends valueRecord<{ count: number; label: string }>("CounterState", [
  "count",
  "label",
]) {}
class ProfileState extends valueRecord<{ name: string }>("ProfileState", ["name"]) {}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function shownContext(): ViewContext & { mounted: boolean } {
  return {
    mounted: true,
    showSnackBar: () => {},
    showDialog: () => Promise.resolve(undefined),
    showBottomSheet: () => Promise.resolve(undefined),
    pop: () => {},
  };
}

class CounterController extends Controller<unknown, CounterState> {
  constructor() {
    super(new CounterState({ count: 0, label: "start" }));
  }
  increment(): void {
    this.updateState(this.state.copyWith({ count: this.state.count + 1 }));
  }
}

function started<C extends Controller>(controller: C): C {
  controller.attach(undefined, shownContext());
  controller.initState();
  return controller;
}

beforeEach(() => {
  Vdi.resetForTest();
});

describe("ObservableValue", () => {
  it("announces a different value to its listeners in order, and an equal one to none", () => {
    const holder = new ObservableValue(new CounterState({ count: 1, label: "a" }));
    const calls: string[] = [];
    holder.addListener(() => calls.push("first"));
    holder.addListener(() => calls.push("second"));
    holder.value = new CounterState({ count: 1, label: "a" });
    expect(calls).toEqual([]);
    holder.value = new CounterState({ count: 2, label: "a" });
    expect(calls).toEqual(["first", "second"]);
  });

  it("removes one occurrence of a listener added twice", () => {
    const holder = new ObservableValue(0);
    const listener = vi.fn();
    holder.addListener(listener);
    holder.addListener(listener);
    holder.removeListener(listener);
    holder.value = 1;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("Controller", () => {
  it("publishes its state by type, and an equal state neither rebuilds nor notifies followers", () => {
    const controller = started(new CounterController());
    const rebuilds = vi.fn();
    controller.subscribeRebuild(rebuilds);
    expect(Data.read(CounterState)?.count).toBe(0);
    controller.updateState(new CounterState({ count: 0, label: "start" }));
    expect(rebuilds).not.toHaveBeenCalled();
    controller.increment();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(Data.read(CounterState)?.count).toBe(1);
  });

  it("starts from the state of a live controller of the same state type, not from initialState", () => {
    const older = started(new CounterController());
    older.increment();
    older.increment();
    const newer = started(new CounterController());
    expect(newer.state.count).toBe(2);
    newer.increment();
    expect(older.state.count).toBe(2);
  });

  it("names its holder with the state type in the put and remove lines", () => {
    const lines: [string, unknown][] = [];
    VLogger.logObserver = (tag, message) => lines.push([tag, message]);
    try {
      started(new CounterController()).dispose();
    } finally {
      VLogger.logObserver = undefined;
    }
    const removed = lines.find(([tag]) => tag.includes("[Vdi remove]"));
    expect(removed?.[1]).toMatch(/^ObservableValue<CounterState>#[0-9a-f]{5}$/);
  });

  it("removes only its own holder on dispose, so a newer controller's stays", () => {
    const older = started(new CounterController());
    const newer = started(new CounterController());
    newer.increment();
    older.dispose();
    expect(Data.read(CounterState)?.count).toBe(1);
    newer.dispose();
    expect(Data.read(CounterState)).toBeNull();
  });

  it("does not rebuild once its view has gone", () => {
    const controller = new CounterController();
    const context = shownContext();
    controller.attach(undefined, context);
    controller.initState();
    const rebuilds = vi.fn();
    controller.subscribeRebuild(rebuilds);
    context.mounted = false;
    controller.increment();
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it("fails to read state before initState; updateState of an unpublished type does nothing", () => {
    const controller = new CounterController();
    expect(() => controller.state).toThrow();
    expect(() => {
      controller.updateState(new ProfileState({ name: "x" }));
    }).not.toThrow();
    expect(Data.read(ProfileState)).toBeNull();
  });
});

class ProfileOwner extends Controller<unknown, ProfileState> {
  constructor(name = "ana") {
    super(new ProfileState({ name }));
  }
}

class Follower extends DataWaiter(LoadableState(Controller<unknown, CounterState>)) {
  readonly seen: string[] = [];
  readonly order: string[];
  constructor(order: string[] = []) {
    super(new CounterState({ count: 0, label: "follower" }));
    this.order = order;
  }
  setup(): Promise<void> {
    this.order.push("setup");
    this.listen(ProfileState, (profile) => this.seen.push(profile.name));
    return Promise.resolve();
  }
  override initState(): void {
    this.order.push("initState");
    super.initState();
  }
  override dispose(): void {
    this.order.push("dispose");
    super.dispose();
  }
}

class FailingSetup extends LoadableState(Controller<unknown, CounterState>) {
  constructor() {
    super(new CounterState({ count: 0, label: "failing" }));
  }
  setup(): Promise<void> {
    throw new Error("setup failed before its first await");
  }
}

describe("LoadableState and DataWaiter", () => {
  it("turns a setup that throws at once into an unhandled rejection, not a failed start", async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on("unhandledRejection", onRejection);
    try {
      const controller = new FailingSetup();
      expect(() => started(controller)).not.toThrow();
      expect(controller.state.label).toBe("failing");
      await flush();
      expect(rejections).toEqual([new Error("setup failed before its first await")]);
    } finally {
      process.off("unhandledRejection", onRejection);
    }
  });

  it("runs setup after the state is in place", () => {
    const order: string[] = [];
    const follower = started(new Follower(order));
    expect(order).toEqual(["initState", "setup"]);
    expect(follower.state.label).toBe("follower");
  });

  it("listen of a state that exists calls at once and on every change", () => {
    const owner = started(new ProfileOwner("ana"));
    const follower = started(new Follower());
    owner.updateState(new ProfileState({ name: "budi" }));
    expect(follower.seen).toEqual(["ana", "budi"]);
  });

  it("listen of a state that does not exist yet follows each controller that registers it later", async () => {
    const follower = started(new Follower());
    expect(follower.seen).toEqual([]);
    const first = started(new ProfileOwner("ana"));
    await flush();
    first.updateState(new ProfileState({ name: "ani" }));
    first.dispose();
    started(new ProfileOwner("citra"));
    await flush();
    expect(follower.seen).toEqual(["ana", "ani", "citra"]);
  });

  it("after dispose neither followed changes nor later registrations reach the controller", async () => {
    const waiting = started(new Follower());
    const owner = started(new ProfileOwner("ana"));
    await flush();
    waiting.dispose();
    owner.updateState(new ProfileState({ name: "budi" }));
    started(new ProfileOwner("citra"));
    await flush();
    expect(waiting.seen).toEqual(["ana"]);
    expect(Vdi.i.waiters.size).toBe(0);
  });

  it("two waiters of the same class: only the one that registered last is called", async () => {
    const first = started(new Follower());
    const second = started(new Follower());
    started(new ProfileOwner("ana"));
    await flush();
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(["ana"]);
  });

  it("a holder followed twice keeps one listener, so dispose leaves nothing attached", () => {
    const owner = started(new ProfileOwner("ana"));
    const follower = started(new Follower());
    follower.listen(ProfileState, (profile) => follower.seen.push(`again ${profile.name}`));
    follower.dispose();
    owner.updateState(new ProfileState({ name: "budi" }));
    expect(follower.seen).toEqual(["ana", "again ana"]);
  });
});
