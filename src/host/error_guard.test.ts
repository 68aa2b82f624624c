import { describe, expect, it } from "vitest";
import { runGuarded } from "./error_guard";

function rejection(reason: unknown): Event {
  return Object.assign(new Event("unhandledrejection"), { reason });
}

describe("runGuarded", () => {
  it("hands a failure of the body to the handler, with its stack, and resolves", async () => {
    const seen: [unknown, string | null][] = [];
    const failure = new Error("state step failed");

    await expect(
      runGuarded(
        () => Promise.reject(failure),
        (error, stack) => seen.push([error, stack]),
        new EventTarget(),
      ),
    ).resolves.toBeUndefined();

    expect(seen).toEqual([[failure, failure.stack]]);
  });

  it("catches a body that throws before its first await", async () => {
    const seen: unknown[] = [];
    await runGuarded(
      () => {
        throw new TypeError("at once");
      },
      (error) => seen.push(error),
      new EventTarget(),
    );
    expect(seen).toEqual([new TypeError("at once")]);
  });

  it("keeps handing unhandled rejections to the handler after the body has finished", async () => {
    const source = new EventTarget();
    const seen: [unknown, string | null][] = [];
    await runGuarded(
      () => Promise.resolve(),
      (error, stack) => seen.push([error, stack]),
      source,
    );

    const late = new Error("remote configuration fetch failed");
    source.dispatchEvent(rejection(late));
    source.dispatchEvent(rejection("a bare text"));

    expect(seen).toEqual([
      [late, late.stack],
      ["a bare text", null],
    ]);
  });
});
