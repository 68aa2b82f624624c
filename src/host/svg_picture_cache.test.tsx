import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "@framework/testing/fake_view_context";

const turns: (() => void)[] = [];
vi.mock("./yield_to_page", () => ({
  yieldToPage: () =>
    new Promise<void>((resolve) => {
      turns.push(resolve);
    }),
}));

/** An image whose decoding answers as `decodes` says; every one made is kept. */
const made: FakeImage[] = [];
let decodes: () => Promise<void>;
class FakeImage {
  decoding = "";
  src = "";
  constructor() {
    made.push(this);
  }
  decode(): Promise<void> {
    return decodes();
  }
}

const lines: unknown[] = [];

/** The cache with no pictures yet, and its log lines in `lines`. */
async function freshCache() {
  vi.resetModules();
  const { VLogger } = await import("@framework/utils/v_logger");
  VLogger.logObserver = (_tag, message) => lines.push(message);
  return (await import("./svg_picture_cache")).SvgPictureCache;
}

// Each case imports the cache afresh; the first import also transforms the
// pictures the code carries, which on a busy machine outlasts a case's time.
beforeAll(async () => {
  await import("./svg_picture_cache");
}, 60_000);

beforeEach(() => {
  turns.length = 0;
  made.length = 0;
  lines.length = 0;
  decodes = () => Promise.resolve();
  vi.stubGlobal("Image", FakeImage);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("SvgPictureCache.precache", () => {
  it("starts each picture in a task of its own, after the caller's, and each path once", async () => {
    const cache = await freshCache();
    cache.precache("assets/images/kestrel_field_desk_logo.svg");
    cache.precache("assets/images/il_login.svg");
    cache.precache("assets/images/kestrel_field_desk_logo.svg");
    expect(made).toEqual([]);
    expect(turns).toHaveLength(2);

    turns[0]?.();
    await settle();
    expect(made.map((image) => image.src)).toEqual([
      expect.stringMatching(/^data:image\/svg\+xml,%3Csvg/),
    ]);
    expect(made[0]?.decoding).toBe("async");
    expect(lines).toEqual([]);

    turns[1]?.();
    await settle();
    expect(made).toHaveLength(2);
    expect(made[1]?.src).toMatch(/^data:image\/svg\+xml,/);
    expect(made[1]?.src).not.toBe(made[0]?.src);
  });

  it("fetches a picture the code does not carry from its file, relative to the document", async () => {
    const cache = await freshCache();
    cache.precache("assets/images/ic_home.svg");
    turns[0]?.();
    await settle();
    expect(made[0]?.src).toBe(new URL("assets/images/ic_home.svg", document.baseURI).href);
  });

  it("forgets a picture that could not be decoded, says so, and tries it again when asked", async () => {
    const cache = await freshCache();
    decodes = () => Promise.reject(new Error("broken picture"));
    cache.precache("assets/images/il_login.svg");
    turns[0]?.();
    await settle();
    expect(lines).toEqual(["cannot preload assets/images/il_login.svg: Error: broken picture"]);

    cache.precache("assets/images/il_login.svg");
    expect(turns).toHaveLength(2);
  });
});
