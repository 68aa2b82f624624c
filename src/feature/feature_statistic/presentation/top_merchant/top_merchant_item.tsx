import { memo } from "react";
import type { TopMerchant } from "@feature/statistic/model/top_merchant";
import { StatisticText } from "@feature/statistic/res/statistic_text";

/** "(N Stores)" from the merchant's first tier entry; none without tiers. */
export function storeBadgeText(merchant: TopMerchant): string | undefined {
  const first = merchant.tier[0];
  return first === undefined ? undefined : `(${first.storeCount} Stores)`;
}

/**
 * One ranked merchant: name and sales caption, then its store badge and
 * total sales. The name is the button that opens the merchant, so that is
 * what a screen reader calls it, the rest being read after it; its tap
 * area spans the whole row.
 */
export const TopMerchantItem = memo(function TopMerchantItem({
  merchant,
  onTap,
}: {
  merchant: TopMerchant;
  onTap: (merchant: TopMerchant) => void;
}) {
  const badge = storeBadgeText(merchant);
  return (
    <div className="top-merchant__item">
      <div className="top-merchant__line">
        <button
          type="button"
          className="top-merchant__name"
          onClick={() => {
            onTap(merchant);
          }}
        >
          {merchant.name}
        </button>
        <span className="top-merchant__caption">{StatisticText.totalSales}</span>
      </div>
      <div className="top-merchant__line">
        {badge !== undefined && <span className="top-merchant__badge">{badge}</span>}
        <span className="top-merchant__sales">{merchant.totalSales}</span>
      </div>
    </div>
  );
});
