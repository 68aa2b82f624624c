import { Vdi } from "@framework/di/vendra_di";
import type { ControllerClass } from "@framework/state/controller";
import { Connectivity } from "./connectivity";

/**
 * A screen that tries a failed load again when the device comes back
 * online: `onReconnect` runs at each `online` event while the controller
 * lives. It is for the screen to do nothing unless it shows a failure.
 * Without a registered `Connectivity` nothing is followed.
 */
export function Reconnecting<TBase extends ControllerClass>(Base: TBase) {
  abstract class ReconnectingController extends Base {
    #stopFollowing: (() => void) | undefined;

    /** The device is back online. */
    abstract onReconnect(): void;

    override initState(): void {
      super.initState();
      this.#stopFollowing = Vdi.getOrNull(Connectivity)?.onOnline(() => {
        this.onReconnect();
      });
    }

    override dispose(): void {
      this.#stopFollowing?.();
      this.#stopFollowing = undefined;
      super.dispose();
    }
  }
  return ReconnectingController;
}
