import { memo, useId } from "react";
import type { TopMerchant } from "@feature/statistic/model/top_merchant";
import { StatisticText } from "@feature/statistic/res/statistic_text";

/** "(N Stores)" from the merchant's first tier entry; none without tiers. */
export function storeBadgeText(merchant: TopMerchant): string | undefined {
  const first = merchant.tier[0];
  return first === undefined ? undefined : `(${first.storeCount} Stores)`;
}

/**
 * One ranked merchant: name and sales caption, then its store badge and
 * total sales. The row is a button named by the merchant's name, its sales
 * and stores read as its description; a tap opens the merchant.
 */
export const TopMerchantItem = memo(function TopMerchantItem({
  merchant,
  onTap,
}: {
  merchant: TopMerchant;
  onTap: (merchant: TopMerchant) => void;
}) {
  const badge = storeBadgeText(merchant);
  const id = useId();
  return (
    <button
      type="button"
      className="top-merchant__item"
      aria-labelledby={`${id}-name`}
      aria-describedby={`${id}-details`}
      onClick={() => {
        onTap(merchant);
      }}
    >
      <span className="top-merchant__line">
        <span className="top-merchant__name" id={`${id}-name`}>
          {merchant.name}
        </span>
        <span className="top-merchant__caption">{StatisticText.totalSales}</span>
      </span>
      <span className="top-merchant__line" id={`${id}-details`}>
        {badge !== undefined && <span className="top-merchant__badge">{badge}</span>}
        <span className="top-merchant__sales">{merchant.totalSales}</span>
      </span>
    </button>
  );
});
