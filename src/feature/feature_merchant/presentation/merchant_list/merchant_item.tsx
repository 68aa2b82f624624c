import { memo } from "react";
import type { Merchant } from "@feature/merchant/model/merchant";
import "../widget/list_row.css";

/**
 * One merchant of the list: name, legal entity and owner, address and its
 * tier chips. Drawn again only when the merchant or the tap action changes.
 */
export const MerchantItem = memo(function MerchantItem({
  merchant,
  onTap,
}: {
  merchant: Merchant;
  onTap: (merchant: Merchant) => void;
}) {
  return (
    <button
      type="button"
      className="list-row merchant-item"
      onClick={() => {
        onTap(merchant);
      }}
    >
      <span className="list-row__name merchant-item__name">{merchant.name}</span>
      <span className="merchant-item__line">{`${merchant.legalEntity} • ${merchant.owner}`}</span>
      <span className="list-row__address">{merchant.address}</span>
      {merchant.tier !== undefined && (
        <span className="merchant-item__tiers">
          {merchant.tier.map((tier, i) => (
            <span key={i} className="merchant-item__chip">
              {`${tier.tier} (${tier.storeCount} Stores)`}
            </span>
          ))}
        </span>
      )}
    </button>
  );
});
