import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { valueRecord } from "@framework/utils/value_record";
import { TabController, tabAnimationMs } from "./tab_controller";
import { SingleTickerProvider } from "./ticker";

class EmptyState extends valueRecord<Record<string, never>>("EmptyState", {}) {}
class Host extends SingleTickerProvider(Controller<unknown, EmptyState>) {
  constructor() {
    super(new EmptyState({}));
  }
}

/** A tab controller of `length` tabs and the indexes its listener saw, one per notification. */
function tabs(length = 5) {
  const controller = new TabController({ length, vsync: new Host() });
  const seen: { index: number; changing: boolean }[] = [];
  controller.addListener(() =>
    seen.push({ index: controller.index, changing: controller.indexIsChanging }),
  );
  return { controller, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
  Vdi.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("TabController", () => {
  it("starts on the first tab without notifying", () => {
    const { controller, seen } = tabs();
    expect(controller.index).toBe(0);
    expect(controller.indexIsChanging).toBe(false);
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });

  it("notifies twice for a tapped switch: when it starts and when its animation ends", () => {
    const { controller, seen } = tabs();
    controller.animateTo(3);
    expect(seen).toEqual([{ index: 3, changing: true }]);
    vi.advanceTimersByTime(tabAnimationMs - 1);
    expect(seen).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([
      { index: 3, changing: true },
      { index: 3, changing: false },
    ]);
    expect(controller.previousIndex).toBe(0);
  });

  it("notifies once for a page settled by swiping", () => {
    const { controller, seen } = tabs();
    controller.index = 1;
    vi.runAllTimers();
    expect(seen).toEqual([{ index: 1, changing: false }]);
  });

  it.each([
    ["tapping the selected tab", (c: TabController) => c.animateTo(0)],
    ["settling on the selected page", (c: TabController) => (c.index = 0)],
  ])("does not notify for %s", (_name, act) => {
    const { controller, seen } = tabs();
    act(controller);
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });

  it("ends a running switch, with its notification, before the next one starts", () => {
    const { controller, seen } = tabs();
    controller.animateTo(1);
    controller.animateTo(2);
    vi.runAllTimers();
    expect(seen).toEqual([
      { index: 1, changing: true },
      { index: 1, changing: false },
      { index: 2, changing: true },
      { index: 2, changing: false },
    ]);
  });

  it("refuses a tab it does not have", () => {
    const { controller } = tabs(2);
    expect(() => controller.animateTo(2)).toThrow(RangeError);
    expect(() => (controller.index = -1)).toThrow(RangeError);
  });

  it("is silent once disposed, also for a switch still animating", () => {
    const { controller, seen } = tabs();
    controller.animateTo(1);
    controller.dispose();
    vi.runAllTimers();
    controller.animateTo(2);
    expect(seen).toEqual([{ index: 1, changing: true }]);
  });
});

describe("SingleTickerProvider", () => {
  it("provides one ticker and stops it when the controller is disposed", () => {
    const host = new Host();
    host.initState();
    const ticker = host.createTicker();
    expect(() => host.createTicker()).toThrow("provides a single ticker");
    const done = vi.fn();
    ticker.start(100, done);
    host.dispose();
    vi.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  });
});
