import { groupThousands, type SeededMerchant } from "./portfolio";
import type { StoreJson, TopMerchantJson } from "./wire";

export const sortKeys = ["asc", "desc", "desc tier", "asc tier"] as const;
export type SortKey = (typeof sortKeys)[number];

export const periods = ["this_month", "last_month", "last_2month", "last_3month"] as const;
export type Period = (typeof periods)[number];

/** Which months (0 = this month) each period adds up. */
const periodMonths: Record<Period, readonly number[]> = {
  this_month: [0],
  last_month: [1],
  last_2month: [1, 2],
  last_3month: [1, 2, 3],
};

export interface MerchantQuery {
  /** Case-insensitive part of the name; "" matches all. */
  readonly search: string;
  /** Tier values ("tier 1" …); a merchant matches when it has any of them. Empty matches all. */
  readonly tiers: readonly string[];
  readonly sort: SortKey;
}

// One collator for every comparison: `localeCompare` with options builds one per call,
// which makes sorting a large portfolio take hundreds of milliseconds.
const nameCollator = new Intl.Collator("en", { sensitivity: "base" });
const byName = (a: { name: string }, b: { name: string }): number =>
  nameCollator.compare(a.name, b.name);

function containsIgnoringCase(text: string, part: string): boolean {
  return text.toLowerCase().includes(part.toLowerCase());
}

/**
 * "asc tier" (higher tier first) puts tier 1 first, "desc tier" (lower tier
 * first) tier 4 first; a merchant ranks by its best tier, and merchants
 * without tiers come last either way. Equal ranks keep name order.
 */
function compareMerchants(sort: SortKey): (a: SeededMerchant, b: SeededMerchant) => number {
  switch (sort) {
    case "asc":
      return (a, b) => byName(a.json, b.json);
    case "desc":
      return (a, b) => byName(b.json, a.json);
    case "asc tier":
    case "desc tier": {
      const direction = sort === "asc tier" ? 1 : -1;
      return (a, b) => {
        if (a.tierRank !== b.tierRank) {
          if (a.tierRank === Infinity) return 1;
          if (b.tierRank === Infinity) return -1;
          return (a.tierRank - b.tierRank) * direction;
        }
        return byName(a.json, b.json);
      };
    }
  }
}

/** Each portfolio's merchants in each order, sorted once: the data never changes. */
const sortedOnce = new WeakMap<
  readonly SeededMerchant[],
  Map<SortKey, readonly SeededMerchant[]>
>();

function sorted(merchants: readonly SeededMerchant[], sort: SortKey): readonly SeededMerchant[] {
  let orders = sortedOnce.get(merchants);
  if (!orders) {
    orders = new Map();
    sortedOnce.set(merchants, orders);
  }
  let order = orders.get(sort);
  if (!order) {
    order = [...merchants].sort(compareMerchants(sort));
    orders.set(sort, order);
  }
  return order;
}

export function findMerchants(
  merchants: readonly SeededMerchant[],
  query: MerchantQuery,
): SeededMerchant[] {
  const wanted = new Set(query.tiers);
  return sorted(merchants, query.sort)
    .filter((merchant) => containsIgnoringCase(merchant.json.name, query.search))
    .filter(
      (merchant) =>
        wanted.size === 0 || (merchant.json.tier ?? []).some((tier) => wanted.has(tier.tier)),
    );
}

export function findStores(stores: readonly StoreJson[], search: string): StoreJson[] {
  return stores.filter((store) => containsIgnoringCase(store.name, search));
}

/** Page `page` (the first is 1) of `pageSize` items; past the end, an empty list. */
export function pageOf<T>(items: readonly T[], page: number, pageSize: number): T[] {
  const start = (page - 1) * pageSize;
  return items.slice(start, start + pageSize);
}

/**
 * The merchants with sales in the period, highest first. Only merchants with
 * an id and at least one tier can be ranked: the record requires both.
 */
export function rankTopMerchants(
  merchants: readonly SeededMerchant[],
  period: Period,
): TopMerchantJson[] {
  const months = periodMonths[period];
  return merchants
    .flatMap((merchant) => {
      const { id, tier, name } = merchant.json;
      const sales = months.reduce((sum, month) => sum + (merchant.monthlySales[month] ?? 0), 0);
      if (typeof id !== "string" || !tier || tier.length === 0 || sales === 0) return [];
      return [{ sales, item: { id, name, totalSales: `Rp ${groupThousands(sales)}`, tier } }];
    })
    .sort((a, b) => b.sales - a.sales || byName(a.item, b.item))
    .map(({ item }) => item);
}
