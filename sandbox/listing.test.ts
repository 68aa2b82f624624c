import { beforeAll, describe, expect, it } from "vitest";
import { startTestSandbox, sandboxForFile } from "./testing/test_sandbox";

interface Tier {
  tier: string;
  storeCount: number;
}
interface Merchant {
  id?: string | null;
  name: string;
  tier?: Tier[] | null;
}
interface Store {
  id?: string | null;
  name: string;
}
interface TopMerchant {
  id: string;
  name: string;
  totalSales: string;
  tier: Tier[];
}

const sandbox = sandboxForFile();
let token: string;

beforeAll(async () => {
  token = await sandbox.token("demo");
});

function merchantQuery(options: {
  page?: number;
  filterBy?: string;
  sort?: string;
  search?: string;
}): string {
  const query = new URLSearchParams({
    page: String(options.page ?? 1),
    pageSize: "10",
    filterBy: options.filterBy ?? "",
    sort: options.sort ?? "asc",
    search: options.search ?? "",
  });
  return `merchants?${query.toString()}`;
}

/** Every page of a listing, page size 10, until the first short page. */
async function everyPage<T>(operation: (page: number) => string, member: string): Promise<T[][]> {
  const pages: T[][] = [];
  for (let page = 1; page < 100; page++) {
    const result = await sandbox.get<Record<string, T[]>>(operation(page), token);
    const items = result[member] ?? [];
    pages.push(items);
    if (items.length < 10) return pages;
  }
  throw new Error("the listing never ended");
}

async function merchants(options: {
  filterBy?: string;
  sort?: string;
  search?: string;
}): Promise<Merchant[]> {
  return (
    await everyPage<Merchant>((page) => merchantQuery({ ...options, page }), "merchants")
  ).flat();
}

const byName = (a: { name: string }, b: { name: string }) =>
  a.name.localeCompare(b.name, "en", { sensitivity: "base" });

function bestTier(merchant: Merchant): number {
  const numbers = (merchant.tier ?? []).map((tier) => Number(tier.tier.replace("tier ", "")));
  return numbers.length === 0 ? Infinity : Math.min(...numbers);
}

describe("merchant paging", () => {
  it("pages through the whole portfolio in pages of 10 from page 1, each merchant once", async () => {
    const pages = await everyPage<Merchant>((page) => merchantQuery({ page }), "merchants");
    const names = pages.flat().map((merchant) => merchant.name);

    expect(pages.slice(0, -1).every((page) => page.length === 10)).toBe(true);
    expect(pages.at(-1)?.length).toBeLessThan(10);
    expect(names.length).toBeGreaterThanOrEqual(120);
    expect(new Set(names).size).toBe(names.length);
  });

  it("echoes the page asked for and answers an empty list past the end", async () => {
    const result = await sandbox.get<{ page: number; merchants: Merchant[] }>(
      merchantQuery({ page: 40 }),
      token,
    );

    expect(result).toEqual({ page: 40, merchants: [] });
  });

  it("honours another page size", async () => {
    const result = await sandbox.get<{ merchants: Merchant[] }>(
      "merchants?page=2&pageSize=25",
      token,
    );
    const all = await merchants({});

    expect(result.merchants).toEqual(all.slice(25, 50));
  });
});

describe("merchant search", () => {
  it("matches a part of the name whatever its case", async () => {
    const lower = await merchants({ search: "kopi" });
    const upper = await merchants({ search: "KoPi" });

    expect(lower.length).toBeGreaterThan(0);
    expect(lower.every((merchant) => merchant.name.toLowerCase().includes("kopi"))).toBe(true);
    expect(upper).toEqual(lower);
  });

  it("finds exactly the merchants whose names hold the text", async () => {
    const all = await merchants({});

    const found = await merchants({ search: "an" });

    expect(found).toEqual(all.filter((merchant) => merchant.name.toLowerCase().includes("an")));
  });

  it("answers an empty list for a name nobody has", async () => {
    expect(await merchants({ search: "zzz-no-such-merchant" })).toEqual([]);
  });
});

describe("merchant tier filter", () => {
  it.each(["tier 1", "tier 2", "tier 3", "tier 4"])(
    "keeps only merchants with %s",
    async (tier) => {
      const found = await merchants({ filterBy: tier });

      expect(found.length).toBeGreaterThan(0);
      expect(found.every((merchant) => merchant.tier?.some((entry) => entry.tier === tier))).toBe(
        true,
      );
    },
  );

  it("treats several tiers as any of them", async () => {
    const one = await merchants({ filterBy: "tier 1" });
    const three = await merchants({ filterBy: "tier 3" });

    const both = await merchants({ filterBy: "tier 1,tier 3" });

    const expected = new Set([...one, ...three].map((merchant) => merchant.name));
    expect(new Set(both.map((merchant) => merchant.name))).toEqual(expected);
  });

  it("combines with the search", async () => {
    const found = await merchants({ filterBy: "tier 2", search: "a" });

    expect(found.length).toBeGreaterThan(0);
    expect(
      found.every(
        (m) => m.name.toLowerCase().includes("a") && m.tier?.some((t) => t.tier === "tier 2"),
      ),
    ).toBe(true);
  });
});

describe("merchant sort", () => {
  it("sorts by name with asc, and the other way with desc", async () => {
    const ascending = await merchants({ sort: "asc" });
    const descending = await merchants({ sort: "desc" });

    expect(ascending).toEqual([...ascending].sort(byName));
    expect(descending.map((m) => m.name)).toEqual([...ascending].reverse().map((m) => m.name));
  });

  it.each([
    { sort: "asc tier", title: "higher tier first", direction: 1 },
    { sort: "desc tier", title: "lower tier first", direction: -1 },
  ])(
    "$sort puts the $title, merchants without tiers last, names in order within a tier",
    async ({ sort, direction }) => {
      const sorted = await merchants({ sort });

      const expected = [...sorted].sort((a, b) => {
        const [ra, rb] = [bestTier(a), bestTier(b)];
        if (ra !== rb) {
          if (ra === Infinity) return 1;
          if (rb === Infinity) return -1;
          return (ra - rb) * direction;
        }
        return byName(a, b);
      });
      expect(sorted.map((m) => m.name)).toEqual(expected.map((m) => m.name));
      expect(bestTier(sorted[0] ?? { name: "" })).toBe(direction === 1 ? 1 : 4);
      expect(bestTier(sorted.at(-1) ?? { name: "" })).toBe(Infinity);
    },
  );

  it("reads the sort sent as desc+tier", async () => {
    const plus = await sandbox.get<{ merchants: Merchant[] }>(
      "merchants?page=1&pageSize=10&filterBy=&sort=desc+tier&search=",
      token,
    );
    const percent = await sandbox.get<{ merchants: Merchant[] }>(
      "merchants?page=1&pageSize=10&filterBy=&sort=desc%20tier&search=",
      token,
    );

    expect(plus.merchants).toEqual(percent.merchants);
    expect(bestTier(plus.merchants[0] ?? { name: "" })).toBe(4);
  });
});

describe("store list", () => {
  it("pages a merchant's 23 stores as 10, 10 and 3", async () => {
    const pages = await everyPage<Store>(
      (page) => `merchant/MCH-0001/stores?page=${page}&pageSize=10&search=`,
      "stores",
    );

    expect(pages.map((page) => page.length)).toEqual([10, 10, 3]);
  });

  it.each([
    ["MCH-0002", [10, 0]],
    ["MCH-0003", [9]],
    ["MCH-0004", [0]],
  ])("answers %s's stores in pages of %j", async (merchant, sizes) => {
    const pages = await everyPage<Store>(
      (page) => `merchant/${merchant}/stores?page=${page}&pageSize=10&search=`,
      "stores",
    );

    expect(pages.map((page) => page.length)).toEqual(sizes);
  });

  it("searches store names whatever their case", async () => {
    const all = (
      await everyPage<Store>(
        (p) => `merchant/MCH-0001/stores?page=${p}&pageSize=10&search=`,
        "stores",
      )
    ).flat();

    const found = await sandbox.get<{ stores: Store[] }>(
      "merchant/MCH-0001/stores?page=1&pageSize=10&search=MALL",
      token,
    );

    expect(found.stores.length).toBeGreaterThan(0);
    expect(found.stores).toEqual(
      all.filter((store) => store.name.toLowerCase().includes("mall")).slice(0, 10),
    );
  });

  it("lists a store without an id, which has no detail", async () => {
    const all = (
      await everyPage<Store>(
        (p) => `merchant/MCH-0001/stores?page=${p}&pageSize=10&search=`,
        "stores",
      )
    ).flat();

    expect(all.filter((store) => store.id === undefined || store.id === null)).toHaveLength(1);
  });
});

describe("top merchants", () => {
  const periods = ["this_month", "last_month", "last_2month", "last_3month"];

  async function ranking(period: string): Promise<TopMerchant[]> {
    return (
      await everyPage<TopMerchant>(
        (page) => `top-merchants?page=${page}&pageSize=10&filterBy=${period}`,
        "merchants",
      )
    ).flat();
  }

  const rupiah = (text: string) => Number(text.replace(/\D/g, ""));

  it.each(periods)("ranks %s by sales, highest first, each merchant once", async (period) => {
    const ranked = await ranking(period);
    const sales = ranked.map((merchant) => rupiah(merchant.totalSales));

    expect(ranked.length).toBeGreaterThan(10);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    expect(new Set(ranked.map((m) => m.id)).size).toBe(ranked.length);
    expect(ranked.every((m) => /^Rp \d{1,3}(\.\d{3})*$/.test(m.totalSales))).toBe(true);
  });

  it("gives each period its own figures", async () => {
    const rankings = await Promise.all(periods.map(ranking));

    const signatures = rankings.map((ranked) => JSON.stringify(ranked.slice(0, 5)));
    expect(new Set(signatures).size).toBe(periods.length);
    const counts = rankings.map((ranked) => ranked.length);
    expect(new Set(counts).size).toBeGreaterThan(1);
  });

  it("only ranks merchants of the portfolio, with their tiers", async () => {
    const all = await merchants({});

    const ranked = await ranking("last_3month");

    const known = new Map(all.map((merchant) => [merchant.id, merchant]));
    expect(
      ranked.every((m) => JSON.stringify(known.get(m.id)?.tier) === JSON.stringify(m.tier)),
    ).toBe(true);
  });
});

describe("seeded data", () => {
  it("is the same on every start with the same seed", async () => {
    const other = await startTestSandbox();
    try {
      const otherToken = await other.token("demo");
      const mine = await sandbox.get("merchants?page=3&pageSize=10", token);
      const theirs = await other.get("merchants?page=3&pageSize=10", otherToken);
      expect(theirs).toEqual(mine);
    } finally {
      await other.close();
    }
  });

  it("changes with the seed", async () => {
    const other = await startTestSandbox({ settings: { dataSeed: 7 } });
    try {
      const otherToken = await other.token("demo");
      const mine = await sandbox.get("merchants?page=1&pageSize=10", token);
      const theirs = await other.get("merchants?page=1&pageSize=10", otherToken);
      expect(theirs).not.toEqual(mine);
    } finally {
      await other.close();
    }
  });
});
