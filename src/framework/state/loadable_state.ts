import type { ControllerClass } from "./controller";

/** Runs the controller's `setup` once its state is in place (not awaited). */
export function LoadableState<TBase extends ControllerClass>(Base: TBase) {
  abstract class Loadable extends Base {
    abstract setup(): Promise<void>;

    override initState(): void {
      super.initState();
      // Failures of setup are not caught here: they reach the app's error guard
      // as an unhandled rejection, even from a setup that throws before its
      // first await, so that starting the view never fails because of it.
      let running: Promise<void>;
      try {
        running = this.setup();
      } catch (error) {
        running = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      void running;
    }
  }
  return Loadable;
}
