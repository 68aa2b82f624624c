import { identityText } from "../utils/identity";
import { logI } from "../utils/v_logger";
import { keyAccepts, keyName, type Key } from "./type_key";

type Creator<T> = () => T;
type Callback = () => void;
/** Waiters are keyed by the waiting object's class, not by the object. */
type WaiterClass = unknown;

/** Thrown by `get` when nothing is registered for a type. */
export class StateError extends Error {
  override name = "StateError";
}

function waiterClassOf(waiter: object): WaiterClass {
  return Object.getPrototypeOf(waiter) as WaiterClass;
}

/**
 * The process-wide registry of shared objects, keyed by exact type. Objects
 * may also wait for a type to be registered; waiters are called after every
 * `put` of that type, once the current synchronous work is done.
 */
export class VendraDI {
  readonly instances = new Map<Key<unknown>, unknown>();
  readonly oneShotCreators = new Map<Key<unknown>, Creator<unknown>>();
  readonly factories = new Map<Key<unknown>, Creator<unknown>>();
  readonly waiters = new Map<Key<unknown>, Map<WaiterClass, Callback>>();

  /** Registers `instance` under `key`; the result settles once waiters have run. */
  put<T>(key: Key<T>, instance: T): Promise<void> {
    this.instances.set(key, instance);
    logI(instance, { tag: "Vdi put" });
    return new Promise<void>((resolve, reject) => {
      queueMicrotask(() => {
        try {
          const waiting = this.waiters.get(key);
          if (waiting) for (const callback of [...waiting.values()]) callback();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const oneShot = this.oneShotCreators.get(key);
    if (oneShot) {
      const made = oneShot();
      if (!keyAccepts(key, made)) {
        throw new TypeError(
          `The creator of ${keyName(key)} made something that is not a ${keyName(key)}`,
        );
      }
      void this.put(key, made as T);
      this.oneShotCreators.delete(key);
      return made as T;
    }
    const factory = this.factories.get(key);
    if (factory) return factory() as T;
    const name = keyName(key);
    throw new StateError(
      `${name} is not exist, call put<${name}>(instance) or factory<${name}>(lambda) first`,
    );
  }

  getOrNull<T>(key: Key<T>): T | null {
    // Most lookups of a start miss (a controller asks for an earlier state
    // holder that is not there yet): answered without building, and
    // capturing the stack of, the error that `get` would throw.
    if (!this.instances.has(key) && !this.oneShotCreators.has(key) && !this.factories.has(key)) {
      return null;
    }
    try {
      return this.get(key);
    } catch (error) {
      if (error instanceof StateError) return null;
      throw error;
    }
  }

  /** Without `instance`, drops `key`'s instance and one-shot creator; with it, every entry holding it. */
  remove<T>(key: Key<T>, options: { instance?: T } = {}): void {
    const byInstance = "instance" in options;
    logI(byInstance ? identityText(options.instance) : identityText(key, keyName(key)), {
      tag: "Vdi remove",
    });
    if (!byInstance) {
      this.instances.delete(key);
      this.oneShotCreators.delete(key);
      return;
    }
    for (const [registeredKey, value] of [...this.instances]) {
      if (value === options.instance) this.instances.delete(registeredKey);
    }
  }

  waitForData<T>(key: Key<T>, waiter: object, callback: Callback): void {
    const waiting = this.waiters.get(key) ?? new Map<WaiterClass, Callback>();
    waiting.set(waiterClassOf(waiter), callback);
    this.waiters.set(key, waiting);
  }

  removeWaiter(key: Key<unknown>, waiter: object, callback: Callback): void {
    const waiting = this.waiters.get(key);
    if (!waiting) return;
    const cls = waiterClassOf(waiter);
    if (waiting.get(cls) === callback) waiting.delete(cls);
    if (waiting.size === 0) this.waiters.delete(key);
  }

  factory<T>(key: Key<T>, creator: Creator<T>): void {
    this.factories.set(key, creator);
  }

  /** Registers a creator whose first result becomes the registered instance. */
  oneShot<T>(key: Key<T>, creator: Creator<T>): void {
    this.oneShotCreators.set(key, creator);
  }
}

/** The access point of the one container. */
export class Vdi {
  static #instance: VendraDI | undefined;
  static get i(): VendraDI {
    return (Vdi.#instance ??= new VendraDI());
  }

  static put<T>(key: Key<T>, instance: T): Promise<void> {
    return Vdi.i.put(key, instance);
  }
  static get<T>(key: Key<T>): T {
    return Vdi.i.get(key);
  }
  static getOrNull<T>(key: Key<T>): T | null {
    return Vdi.i.getOrNull(key);
  }
  static remove<T>(key: Key<T>, options?: { instance?: T }): void {
    Vdi.i.remove(key, options);
  }
  static waitForData<T>(key: Key<T>, waiter: object, callback: Callback): void {
    Vdi.i.waitForData(key, waiter, callback);
  }
  static removeWaiter(key: Key<unknown>, waiter: object, callback: Callback): void {
    Vdi.i.removeWaiter(key, waiter, callback);
  }
  static factory<T>(key: Key<T>, creator: Creator<T>): void {
    Vdi.i.factory(key, creator);
  }

  /** Tests only: starts over with an empty container. */
  static resetForTest(): void {
    Vdi.#instance = new VendraDI();
  }
}
