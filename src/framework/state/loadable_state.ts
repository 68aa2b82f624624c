import type { ControllerClass } from "./controller";

/** Runs the controller's `setup` once its state is in place (not awaited). */
export function LoadableState<TBase extends ControllerClass>(Base: TBase) {
  abstract class Loadable extends Base {
    abstract setup(): Promise<void>;

    override initState(): void {
      super.initState();
      // Failures of setup are not caught here: they reach the app's error guard.
      void this.setup();
    }
  }
  return Loadable;
}
