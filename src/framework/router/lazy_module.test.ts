import { describe, expect, it, vi } from "vitest";
import { lazyModule } from "./lazy_module";

describe("lazyModule", () => {
  it("imports once for every load, and gives the module as current once it is there", async () => {
    const importer = vi.fn(() => Promise.resolve({ screens: "home" }));
    const module = lazyModule(importer);
    expect(() => module.current).toThrow("read before it loaded");
    expect(module.loaded).toBeUndefined();

    const [first, second] = await Promise.all([module.load(), module.load()]);
    await module.load();

    expect(importer).toHaveBeenCalledOnce();
    expect(first).toBe(second);
    expect(module.current).toBe(first);
    expect(module.loaded).toBe(first);
  });

  it("imports again after a failed load", async () => {
    const importer = vi
      .fn<() => Promise<{ screens: string }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce({ screens: "home" });
    const module = lazyModule(importer);

    await expect(module.load()).rejects.toThrow("Failed to fetch");
    expect(() => module.current).toThrow("read before it loaded");
    expect(module.loaded).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ screens: "home" });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
