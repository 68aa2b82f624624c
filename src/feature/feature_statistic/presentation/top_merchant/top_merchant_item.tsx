import type { TopMerchant } from "@feature/statistic/model/top_merchant";
import { StatisticText } from "@feature/statistic/res/statistic_text";

/** "(N Stores)" from the merchant's first tier entry; none without tiers. */
export function storeBadgeText(merchant: TopMerchant): string | undefined {
  const first = merchant.tier[0];
  return first === undefined ? undefined : `(${first.storeCount} Stores)`;
}

/** One ranked merchant: name and sales caption, then its store badge and total sales. */
export function TopMerchantItem({ merchant }: { merchant: TopMerchant }) {
  const badge = storeBadgeText(merchant);
  return (
    // Rows are not tappable; they take focus so the list can be read and
    // scrolled from the keyboard.
    <div className="top-merchant__item" tabIndex={0}>
      <div className="top-merchant__line">
        <span className="top-merchant__name">{merchant.name}</span>
        <span className="top-merchant__caption">{StatisticText.totalSales}</span>
      </div>
      <div className="top-merchant__line">
        {badge !== undefined && <span className="top-merchant__badge">{badge}</span>}
        <span className="top-merchant__sales">{merchant.totalSales}</span>
      </div>
    </div>
  );
}
