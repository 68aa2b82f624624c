/** The tier values the merchant list filters by, in the order the filter sheet lists them. */
export const tierFilterValues = ["tier 1", "tier 2", "tier 3", "tier 4"] as const;
