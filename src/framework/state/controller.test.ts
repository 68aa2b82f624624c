import { beforeEach, describe, expect, it, vi } from "vitest";
import { Vdi } from "../di/vendra_di";
import { valueRecord } from "../utils/value_record";
import { VLogger } from "../utils/v_logger";
import { settle, startController } from "../testing/fake_view_context";
import { Controller } from "./controller";
import { Data } from "./data";
import { DataWaiter } from "./data_waiter";
import { LoadableState } from "./loadable_state";
import { ObservableValue } from "./observable_value";

class CounterState extends valueRecord<{ count: number; label: string }>("CounterState", {
  count: true,
  label: true,
}) {}
class ProfileState extends valueRecord<{ name: string }>("ProfileState", { name: true }) {}

class CounterController extends Controller<unknown, CounterState> {
  constructor() {
    super(new CounterState({ count: 0, label: "start" }));
  }
  increment(): void {
    this.updateState(this.state.copyWith({ count: this.state.count + 1 }));
  }
}

const started = <C extends Controller>(controller: C): C => startController(controller).controller;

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
    const { controller, context } = startController(new CounterController());
    const rebuilds = vi.fn();
    controller.subscribeRebuild(rebuilds);
    context.mounted = false;
    controller.increment();
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it("writes its own state into its own holder while a newer controller of the type is alive", () => {
    const older = started(new CounterController());
    const newer = started(new CounterController());
    older.increment();
    expect(older.state.count).toBe(1);
    expect(newer.state.count).toBe(0);
    expect(Data.read(CounterState)?.count).toBe(0);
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

/** A screen whose load answers when the test says, as a slow request would. */
class SlowCounter extends LoadableState(Controller<unknown, CounterState>) {
  #answer: (label: string) => void = () => {};
  constructor() {
    super(new CounterState({ count: 0, label: "start" }));
  }
  async setup(): Promise<void> {
    const label = await new Promise<string>((resolve) => (this.#answer = resolve));
    this.updateState(this.state.copyWith({ label }));
    this.updateState(new ProfileState({ name: label }));
  }
  answer(label: string): void {
    this.#answer(label);
  }
}

/** Records what reached the toolkit. */
describe("a controller that has gone", () => {
  it("leaves the state of the controller that took over from it untouched", async () => {
    const first = started(new SlowCounter());
    const second = started(new SlowCounter());
    second.updateState(second.state.copyWith({ count: 5 }));
    first.dispose();
    first.answer("late");
    await settle();
    expect(second.state).toEqual(new CounterState({ count: 5, label: "start" }));
    expect(Data.read(CounterState)).toBe(second.state);
  });

  it("drops its writes of other types too, which a live controller still makes by type", async () => {
    started(new ProfileOwner("ana"));
    const gone = started(new SlowCounter());
    const live = started(new SlowCounter());
    gone.dispose();
    gone.answer("late");
    await settle();
    expect(Data.read(ProfileState)?.name).toBe("ana");
    live.answer("fresh");
    await settle();
    expect(Data.read(ProfileState)?.name).toBe("fresh");
  });

  it("asks the toolkit for everything while its view is shown", async () => {
    const { controller, context } = startController(new CounterController());
    context.nextSheetValue = "picked";
    controller.context.showSnackBar("saved");
    const dialog = controller.context.showDialog({
      message: "sure?",
      buttons: [{ text: "Yes", value: "yes" }],
    });
    context.dialogs[0]?.close("yes");
    const pressed = await dialog;
    const picked = await controller.context.showBottomSheet<string>(() => null);
    controller.context.pop();
    expect(context.snackBars).toEqual(["saved"]);
    expect(context.dialogs.map(({ options }) => options.message)).toEqual(["sure?"]);
    expect([context.sheets.length, context.pops]).toEqual([1, 1]);
    expect([pressed, picked]).toEqual(["yes", "picked"]);
    expect(controller.context.mounted).toBe(true);
  });

  it.each([
    [
      "it is disposed",
      (controller: Controller, _context: { mounted: boolean }) => controller.dispose(),
    ],
    [
      "its view has left",
      (_controller: Controller, context: { mounted: boolean }) => (context.mounted = false),
    ],
  ])("shows, asks and pops nothing once %s; a dialog or sheet yields dismissed", async (_, end) => {
    const { controller, context } = startController(new CounterController());
    context.nextSheetValue = "picked";
    end(controller, context);
    controller.context.showSnackBar("saved");
    const pressed = await controller.context.showDialog({
      message: "sure?",
      buttons: [{ text: "Yes", value: "yes" }],
    });
    const picked = await controller.context.showBottomSheet<string>(() => null);
    controller.context.pop();
    expect([context.snackBars, context.dialogs, context.sheets, context.pops]).toEqual([
      [],
      [],
      [],
      0,
    ]);
    expect([pressed, picked]).toEqual([undefined, undefined]);
    expect(controller.context.mounted).toBe(false);
  });
});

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
      await settle();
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
    await settle();
    first.updateState(new ProfileState({ name: "ani" }));
    first.dispose();
    started(new ProfileOwner("citra"));
    await settle();
    expect(follower.seen).toEqual(["ana", "ani", "citra"]);
  });

  it("after dispose neither followed changes nor later registrations reach the controller", async () => {
    const waiting = started(new Follower());
    const owner = started(new ProfileOwner("ana"));
    await settle();
    waiting.dispose();
    owner.updateState(new ProfileState({ name: "budi" }));
    started(new ProfileOwner("citra"));
    await settle();
    expect(waiting.seen).toEqual(["ana"]);
    expect(Vdi.i.waiters.size).toBe(0);
  });

  it("two waiters of the same class: only the one that registered last is called", async () => {
    const first = started(new Follower());
    const second = started(new Follower());
    started(new ProfileOwner("ana"));
    await settle();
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
