import { describe, expect, it } from "vitest";
import { awkwardNames, seedPortfolio, uniqueNames } from "./data/portfolio";
import { Prng } from "./data/prng";

describe("merchant names", () => {
  it.each([1, 124, 400, 401, 2000, 20_000])("gives %i different names", (count) => {
    const names = uniqueNames(new Prng(20240601), count);

    expect(names).toHaveLength(count);
    expect(new Set(names).size).toBe(count);
  });

  it("gives the same names for the same seed and others for another", () => {
    const first = uniqueNames(new Prng(11), 2000);

    expect(uniqueNames(new Prng(11), 2000)).toEqual(first);
    expect(uniqueNames(new Prng(12), 2000)).not.toEqual(first);
  });

  it("keeps a small portfolio to two-word names besides the awkward ones", () => {
    const plain = uniqueNames(new Prng(5), 124).filter(
      (name) => ![...awkwardNames.values()].includes(name),
    );

    expect(plain).toHaveLength(124 - awkwardNames.size);
    expect(plain.filter((name) => /\d/.test(name))).toEqual([]);
  });

  it("places the awkward names in any portfolio that reaches their places", () => {
    const names = uniqueNames(new Prng(3), 2000);

    for (const [index, name] of awkwardNames) expect(names[index]).toBe(name);
    expect(names.some((name) => name.length > 60)).toBe(true);
    expect(names.some((name) => /[^\x20-\x7e]/.test(name))).toBe(true);
    expect(names.some((name) => name.includes("&"))).toBe(true);
    expect(names.some((name) => name.includes("'"))).toBe(true);
  });
});

describe("a large portfolio", () => {
  const started = performance.now();
  const portfolio = seedPortfolio(99, 20_000);
  const seededInMs = performance.now() - started;

  it("seeds 20,000 merchants in well under the time of a test", () => {
    expect(portfolio.merchants).toHaveLength(20_000);
    expect(seededInMs).toBeLessThan(3000);
  });

  it("numbers merchants and their stores past 9,999 without clashes", () => {
    const ids = portfolio.merchants.flatMap((merchant) => merchant.json.id ?? []);
    const storeIds = portfolio.merchants.flatMap((m) => m.stores.flatMap((s) => s.id ?? []));

    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toContain("MCH-20000");
    expect(new Set(storeIds).size).toBe(storeIds.length);
  });

  it("makes e-mail addresses of plain ASCII letters, digits and dots, whatever the name", () => {
    const addresses = portfolio.merchants.flatMap((merchant) => merchant.json.email ?? []);

    expect(addresses.length).toBeGreaterThan(15_000);
    expect(
      addresses.filter((address) => !/^[a-z0-9]+(\.[a-z0-9]+)*@example\.com$/.test(address)),
    ).toEqual([]);
  });
});
