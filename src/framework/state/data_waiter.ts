import type { Key } from "../di/type_key";
import { Vdi } from "../di/vendra_di";
import type { ControllerClass } from "./controller";
import { ObservableValue, type StateType } from "./observable_value";

/**
 * Follows state of other types that may not exist yet. Waits and followed
 * holders are dropped on dispose, before the wrapped dispose runs.
 */
export function DataWaiter<TBase extends ControllerClass>(Base: TBase) {
  abstract class Waiter extends Base {
    readonly onReadyListeners = new Map<Key<unknown>, () => void>();
    readonly dataObservers = new Map<ObservableValue<unknown>, () => void>();

    /** Calls `onData` with the state of `type` now or once it exists, and on every change. */
    listen<T>(type: StateType<T>, onData: (value: T) => void): void {
      this.doWhenExist(type, () => {
        const holder = Vdi.getOrNull(ObservableValue.key(type));
        if (!holder) return;
        onData(holder.value);
        const onItemUpdate = () => {
          onData(holder.value);
        };
        const earlier = this.dataObservers.get(holder);
        if (earlier) holder.removeListener(earlier);
        this.dataObservers.set(holder, onItemUpdate);
        holder.addListener(onItemUpdate);
      });
    }

    /** Runs `action` now if state of `type` is published, else after every later publication. */
    doWhenExist<T>(type: StateType<T>, action: () => void): void {
      const key = ObservableValue.key(type);
      if (Vdi.getOrNull(key)) {
        action();
        return;
      }
      this.registerOnReady(key, action);
      Vdi.waitForData(key, this, action);
    }

    protected registerOnReady(key: Key<unknown>, action: () => void): void {
      this.onReadyListeners.set(key, action);
    }

    protected clearOnReadyListener(): void {
      for (const [key, action] of this.onReadyListeners) Vdi.removeWaiter(key, this, action);
      this.onReadyListeners.clear();
    }

    protected clearDataObserver(): void {
      for (const [holder, listener] of this.dataObservers) holder.removeListener(listener);
      this.dataObservers.clear();
    }

    override dispose(): void {
      this.clearOnReadyListener();
      this.clearDataObserver();
      super.dispose();
    }
  }
  return Waiter;
}
