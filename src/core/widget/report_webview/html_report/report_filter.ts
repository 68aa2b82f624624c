/** The report column a merchant or a store is narrowed by. */
export interface FilterTarget {
  readonly table: string;
  readonly column: string;
}

/** Power BI's basic filter: the column's value is one of `values`. */
export interface BasicFilter {
  readonly $schema: "http://powerbi.com/product/schema#basic";
  readonly target: FilterTarget;
  readonly operator: "In";
  readonly values: readonly string[];
  /** Power BI's `FilterType.Basic`. */
  readonly filterType: 1;
  readonly requireSingleSelection: false;
}

export interface FilterSettings {
  readonly merchant: FilterTarget;
  readonly store: FilterTarget;
}

function basicFilter(target: FilterTarget, id: string): BasicFilter {
  return {
    $schema: "http://powerbi.com/product/schema#basic",
    target,
    operator: "In",
    values: [id],
    filterType: 1,
    requireSingleSelection: false,
  };
}

/**
 * The filters that narrow the report to the merchant or the store whose id
 * is not empty; none for the whole portfolio.
 */
export function reportFilters(
  merchantId: string | null,
  storeId: string | null,
  settings: FilterSettings,
): BasicFilter[] {
  const filters: BasicFilter[] = [];
  if (merchantId) filters.push(basicFilter(settings.merchant, merchantId));
  if (storeId) filters.push(basicFilter(settings.store, storeId));
  return filters;
}

/** The report's columns, from the build settings or their defaults (see the README). */
export function filterSettings(env: Readonly<Record<string, string | undefined>>): FilterSettings {
  const or = (value: string | undefined, fallback: string) => (value ? value : fallback);
  return {
    merchant: {
      table: or(env.VITE_REPORT_MERCHANT_TABLE, "Merchant"),
      column: or(env.VITE_REPORT_MERCHANT_COLUMN, "KestrelPayKestrelID"),
    },
    store: {
      table: or(env.VITE_REPORT_STORE_TABLE, "Store"),
      column: or(env.VITE_REPORT_STORE_COLUMN, "StoreId"),
    },
  };
}
