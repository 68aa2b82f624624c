import { afterEach, beforeEach, vi } from "vitest";
import { FakeTracker } from "../../../service/tracker/fake_tracking";
import { Tracker } from "../../../service/tracker/tracker";
import { Vdi } from "../../../../framework/di/vendra_di";
import type { Controller } from "../../../../framework/state/controller";
import type { ViewContext } from "../../../../framework/widget/view_context";

/** A context that stays mounted and shows nothing. */
export const silentContext: ViewContext = {
  mounted: true,
  showSnackBar: () => {},
  showDialog: () => Promise.resolve(undefined),
  showBottomSheet: () => Promise.resolve(undefined),
  pop: () => {},
};

/** The controller of `screen`, attached to it as its view host would, not yet started. */
export function attachedController<C extends Controller>(screen: { createController(): C }): C {
  const controller = screen.createController();
  controller.attach(screen, silentContext);
  return controller;
}

/**
 * For each test of a tabbed report screen: fake timers, an empty registry and
 * a tracker that records what the screen sends.
 */
export function trackedReportScreen(): { readonly tracker: FakeTracker } {
  let tracker: FakeTracker | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    Vdi.resetForTest();
    tracker = new FakeTracker();
    void Vdi.put(Tracker, tracker);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return {
    get tracker() {
      if (tracker === undefined) throw new Error("the tracker is made before each test");
      return tracker;
    },
  };
}
