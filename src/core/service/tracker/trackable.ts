import { Vdi } from "@framework/di/vendra_di";
import type { ControllerClass } from "@framework/state/controller";
import { logE } from "@framework/utils/v_logger";
import { Tracker } from "./tracker";

/**
 * Reports how long a screen was shown: the event "DEFAULT" with "TIME_SPENT"
 * (milliseconds) and the screen's "STATENAME", sent when the controller is
 * disposed, before the wrapped dispose runs.
 */
export function Trackable<TBase extends ControllerClass>(Base: TBase) {
  abstract class TrackableController extends Base {
    /** When the screen started, in milliseconds since the epoch. */
    startTime = 0;

    /** The screen's "STATENAME". */
    abstract readonly viewName: string;

    override initState(): void {
      super.initState();
      this.startTime = Date.now();
    }

    override dispose(): void {
      this.#trackTimeSpent(Date.now() - this.startTime);
      super.dispose();
    }

    #trackTimeSpent(timeSpent: number): void {
      const tracker = Vdi.getOrNull(Tracker);
      if (!tracker) {
        logE("Vdi.getOrNull<Tracker> return null, make sure you have called Vdi.put<Tracker>(...)");
        return;
      }
      void tracker.track("DEFAULT", { TIME_SPENT: timeSpent, STATENAME: this.viewName });
    }
  }
  return TrackableController;
}
