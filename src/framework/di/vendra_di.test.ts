import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObservableValue, obs } from "../state/observable_value";
import { VLogger } from "../utils/v_logger";
import { typeKey } from "./type_key";
import { StateError, Vdi } from "./vendra_di";
import { settle } from "../testing/fake_view_context";

interface Tracker {
  track(name: string): void;
}
const Tracker = typeKey<Tracker>("Tracker");
interface Quill {
  track(name: string): void;
}
const Quill = typeKey<Quill>("Quill");

class Service {
  constructor(readonly id: number) {}
  toString(): string {
    return `Service(${this.id})`;
  }
}
class Waiting {}
class OtherWaiting {}

let lines: [string, unknown][];

beforeEach(() => {
  Vdi.resetForTest();
  lines = [];
  VLogger.logObserver = (tag, message) => lines.push([tag, message]);
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

describe("put and get", () => {
  it("logs the instance and replaces an earlier one of the same type", () => {
    const first = new Service(1);
    const second = new Service(2);
    void Vdi.put(Service, first);
    void Vdi.put(Service, second);
    expect(Vdi.get(Service)).toBe(second);
    expect(lines.map(([tag, message]) => [tag.includes("[Vdi put]"), message])).toEqual([
      [true, first],
      [true, second],
    ]);
  });

  it("fails with the exact state error for an unregistered type", () => {
    expect(() => Vdi.get(Tracker)).toThrow(
      new StateError(
        "Tracker is not exist, call put<Tracker>(instance) or factory<Tracker>(lambda) first",
      ),
    );
  });

  it("getOrNull yields null for an unregistered type and logs nothing", () => {
    expect(Vdi.getOrNull(Tracker)).toBeNull();
    expect(lines).toEqual([]);
  });

  it("getOrNull yields null when a factory meets an unregistered type of its own", () => {
    Vdi.factory(Service, () => {
      Vdi.get(Tracker);
      return new Service(1);
    });
    expect(Vdi.getOrNull(Service)).toBeNull();
  });

  it("getOrNull passes through errors that are not the container's", () => {
    Vdi.factory(Service, () => {
      throw new RangeError("broken creator");
    });
    expect(() => Vdi.getOrNull(Service)).toThrow(RangeError);
  });

  it("calls a factory on every lookup without keeping its results", () => {
    let made = 0;
    Vdi.factory(Service, () => new Service(++made));
    expect(Vdi.get(Service).id).toBe(1);
    expect(Vdi.get(Service).id).toBe(2);
    expect(Vdi.i.instances.has(Service)).toBe(false);
  });

  it("uses a one-shot creator once: its result becomes the instance and waiters hear of it", async () => {
    const creator = vi.fn(() => new Service(7));
    const waiter = vi.fn();
    Vdi.waitForData(Service, new Waiting(), waiter);
    Vdi.i.oneShot(Service, creator);
    const made = Vdi.get(Service);
    expect(Vdi.get(Service)).toBe(made);
    expect(creator).toHaveBeenCalledTimes(1);
    expect(Vdi.i.oneShotCreators.has(Service)).toBe(false);
    await settle();
    expect(waiter).toHaveBeenCalledTimes(1);
  });

  it("keeps a one-shot creator that throws, and rejects a result of the wrong type", () => {
    Vdi.i.oneShot(Service, () => {
      throw new Error("not yet");
    });
    expect(() => Vdi.get(Service)).toThrow("not yet");
    expect(Vdi.i.oneShotCreators.has(Service)).toBe(true);
    Vdi.i.oneShot(Service, () => new Waiting() as unknown as Service);
    expect(() => Vdi.get(Service)).toThrow(TypeError);
  });
});

describe("remove", () => {
  it("by instance removes it under every type it was put under, whatever the type argument", () => {
    const tracker = { track: () => {} };
    void Vdi.put(Tracker, tracker);
    void Vdi.put(Quill, tracker);
    void Vdi.put(Service, new Service(1));
    Vdi.remove(Service, { instance: tracker as unknown as Service });
    expect(Vdi.getOrNull(Tracker)).toBeNull();
    expect(Vdi.getOrNull(Quill)).toBeNull();
    expect(Vdi.getOrNull(Service)).not.toBeNull();
  });

  it("without an instance leaves a factory in place", () => {
    Vdi.factory(Service, () => new Service(3));
    Vdi.remove(Service);
    expect(Vdi.get(Service).id).toBe(3);
  });

  it("without an instance drops the instance and the one-shot creator", () => {
    void Vdi.put(Service, new Service(1));
    Vdi.i.oneShot(Service, () => new Service(2));
    Vdi.remove(Service);
    expect(Vdi.getOrNull(Service)).toBeNull();
  });

  it.each([
    [
      "an instance",
      () => Vdi.remove(Service, { instance: new Service(1) }),
      /^Service#[0-9a-f]{5}$/,
    ],
    ["a class key", () => Vdi.remove(Service), /^Service#[0-9a-f]{5}$/],
    ["a named key", () => Vdi.remove(Tracker), /^Tracker#[0-9a-f]{5}$/],
    [
      "a state holder, with the type it holds",
      () => Vdi.remove(ObservableValue.key(Service), { instance: obs(new Service(1)) }),
      /^ObservableValue<Service>#[0-9a-f]{5}$/,
    ],
  ])("logs the identity text of %s", (_name, remove, pattern) => {
    remove();
    expect(lines).toHaveLength(1);
    const [tag, message] = lines[0] ?? [];
    expect(tag).toContain("[Vdi remove]");
    expect(message).toMatch(pattern);
  });
});

describe("waiters", () => {
  it("are called after the current synchronous work, on every put, and stay registered", async () => {
    const calls: string[] = [];
    Vdi.waitForData(Service, new Waiting(), () => calls.push("waiter"));
    const done = Vdi.put(Service, new Service(1));
    calls.push("after put");
    await done;
    void Vdi.put(Service, new Service(2));
    await settle();
    expect(calls).toEqual(["after put", "waiter", "waiter"]);
  });

  it("are not called at registration even when an instance exists", async () => {
    void Vdi.put(Service, new Service(1));
    await settle();
    const waiter = vi.fn();
    Vdi.waitForData(Service, new Waiting(), waiter);
    await settle();
    expect(waiter).not.toHaveBeenCalled();
  });

  it("share one slot per waiter class: only the later callback of the same class is called", async () => {
    const earlier = vi.fn();
    const later = vi.fn();
    const other = vi.fn();
    Vdi.waitForData(Service, new Waiting(), earlier);
    Vdi.waitForData(Service, new Waiting(), later);
    Vdi.waitForData(Service, new OtherWaiting(), other);
    await Vdi.put(Service, new Service(1));
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it("are read when the notification runs: one added after put is called, one removed before is not", async () => {
    const removed = vi.fn();
    const added = vi.fn();
    const removedOwner = new OtherWaiting();
    Vdi.waitForData(Service, removedOwner, removed);
    const done = Vdi.put(Service, new Service(1));
    Vdi.removeWaiter(Service, removedOwner, removed);
    Vdi.waitForData(Service, new Waiting(), added);
    await done;
    expect(removed).not.toHaveBeenCalled();
    expect(added).toHaveBeenCalledTimes(1);
  });

  it("removeWaiter with another callback removes nothing; with the same one it drops the emptied type", () => {
    const owner = new Waiting();
    const callback = vi.fn();
    Vdi.waitForData(Service, owner, callback);
    Vdi.removeWaiter(Service, owner, () => {});
    expect(Vdi.i.waiters.get(Service)?.size).toBe(1);
    Vdi.removeWaiter(Service, owner, callback);
    expect(Vdi.i.waiters.has(Service)).toBe(false);
    expect(() => {
      Vdi.removeWaiter(Tracker, owner, callback);
    }).not.toThrow();
  });
});
