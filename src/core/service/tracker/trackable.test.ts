/*
 * Drives a small controller through `initState` and `dispose` under a fake clock and checks the
 * event `Trackable` sends on disposal. A `FakeTracker` shows the bare event, while a real
 * `QuillTracker` over a fake kit shows what finally goes out. The clock moves only when a test
 * advances it, so the times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { Data } from "@framework/state/data";
import { LoadableState } from "@framework/state/loadable_state";
import { valueRecord } from "@framework/utils/value_record";
import { VLogger } from "@framework/utils/v_logger";
import { FakeQuillKit, FakeTracker } from "./testing/fake_tracking";
import { QuillTracker } from "./quill_tracker";
import { Trackable } from "./trackable";
import { Tracker } from "./tracker";

class ListState extends valueRecord<{ page: number }>("ListState", { page: true }) {}

/**
 * `Trackable` is the outermost layer, so its `dispose` runs first and can report before the layers
 * beneath it tear down the state.
 */
class ListController extends Trackable(LoadableState(Controller<unknown, ListState>)) {
  readonly viewName = "INSIGHTS_MERCHANT_LIST";
  setupCalls = 0;
  constructor() {
    super(new ListState({ page: 1 }));
  }
  setup(): Promise<void> {
    this.setupCalls++;
    return Promise.resolve();
  }
}

beforeEach(() => {
  Vdi.resetForTest();
  // `Date.now()` is faked along with the timers; the start date itself does not matter, as only
  // differences are reported.
  vi.useFakeTimers({ now: new Date("2025-03-01T08:00:00Z") });
});

afterEach(() => {
  vi.useRealTimers();
  VLogger.logObserver = undefined;
});

describe("Trackable", () => {
  it("sends the time spent and the screen's name when disposed, before the state goes", async () => {
    const tracker = new FakeTracker();
    const stateAtTrack: unknown[] = [];
    // The original method is bound before it is replaced: the wrapper below calls it, and it needs
    // its own `this` to record the event.
    const track = tracker.track.bind(tracker);
    tracker.track = (event, params) => {
      // Reads the published state at the moment of the event; the null read after `dispose` then
      // proves that the report came before the removal.
      stateAtTrack.push(Data.read(ListState));
      return track(event, params);
    };
    await Vdi.put(Tracker, tracker);
    const controller = new ListController();
    controller.initState();
    expect(controller.setupCalls).toBe(1);

    vi.advanceTimersByTime(5000);
    controller.dispose();

    expect(tracker.events).toEqual([
      { event: "DEFAULT", params: { TIME_SPENT: 5000, STATENAME: "INSIGHTS_MERCHANT_LIST" } },
    ]);
    expect(stateAtTrack).toEqual([new ListState({ page: 1 })]);
    expect(Data.read(ListState)).toBeNull();
  });

  it("starts timing when the screen starts, not when the controller is made", async () => {
    const tracker = new FakeTracker();
    await Vdi.put(Tracker, tracker);
    const controller = new ListController();
    vi.advanceTimersByTime(3000);
    controller.initState();
    vi.advanceTimersByTime(1200);
    controller.dispose();
    // The 3000 ms before `initState` are left out: counting from construction would give 4200.
    expect(tracker.events[0]?.params.TIME_SPENT).toBe(1200);
  });

  it("reaches the kit as info.DEFAULT with the common attributes", async () => {
    await Vdi.put(VCache, new VCache(new MemorySecureStore()));
    const kit = new FakeQuillKit();
    await Vdi.put(Tracker, new QuillTracker(kit));
    const controller = new ListController();
    controller.initState();
    vi.advanceTimersByTime(5000);
    controller.dispose();
    // `dispose` does not wait for the event, which still has several promise steps to go through
    // before it reaches the kit.
    await vi.runAllTimersAsync();

    expect(kit.tracked).toEqual([
      {
        event: "info.DEFAULT",
        params: {
          TIME_SPENT: 5000,
          STATENAME: "INSIGHTS_MERCHANT_LIST",
          COUNTRY: "Indonesia",
          USER_ROLE: "",
          USER_KESTREL_ID: "",
        },
      },
    ]);
  });

  // `beforeEach` emptied `Vdi` and no tracker is registered here, so the lookup gives null and the
  // event is dropped.
  it("without a tracker logs the error line and still disposes", () => {
    const lines: unknown[] = [];
    const controller = new ListController();
    controller.initState();
    // Set only after `initState`, so that the list holds just the lines `dispose` causes: first
    // the error, then the removal of the state.
    VLogger.logObserver = (tag, message) => lines.push([tag, message]);
    controller.dispose();
    expect(lines).toEqual([
      [
        expect.stringContaining("[error]"),
        "Vdi.getOrNull<Tracker> return null, make sure you have called Vdi.put<Tracker>(...)",
      ],
      [expect.stringContaining("[Vdi remove]"), expect.any(String)],
    ]);
    expect(Data.read(ListState)).toBeNull();
  });
});
