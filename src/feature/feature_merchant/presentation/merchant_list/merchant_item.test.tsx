import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Tier } from "@core/model/tier";
import { aMerchant } from "@feature/merchant/testing/merchant_fixture";
import { MerchantItem } from "./merchant_item";

afterEach(cleanup);

const chipsOf = (container: HTMLElement) =>
  [...container.querySelectorAll(".merchant-item__chip")].map((chip) => chip.textContent);

describe("MerchantItem", () => {
  it("reads name, legal entity and owner, address, and one chip per tier in order", () => {
    const merchant = aMerchant({
      tier: [
        new Tier({ tier: "tier 2", storeCount: 3 }),
        new Tier({ tier: "tier 1", storeCount: 1 }),
      ],
    });
    const onTap = vi.fn();
    const { container } = render(<MerchantItem merchant={merchant} onTap={onTap} />);
    const row = screen.getByRole("button");
    expect(row.textContent).toContain("Kopi Jaya");
    expect(row.textContent).toContain("PT Kopi Jaya • Budi Santoso");
    expect(row.textContent).toContain("Jl. Merdeka No. 1, Bandung");
    expect(chipsOf(container)).toEqual(["tier 2 (3 Stores)", "tier 1 (1 Stores)"]);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledWith(merchant);
  });

  it.each<[string, readonly Tier[] | undefined, boolean]>([
    ["no chip row without a tier list", undefined, false],
    ["an empty row for an empty tier list", [], true],
  ])("shows %s", (_case, tier, hasRow) => {
    const { container } = render(<MerchantItem merchant={aMerchant({ tier })} onTap={() => {}} />);
    expect(container.querySelector(".merchant-item__tiers") !== null).toBe(hasRow);
    expect(chipsOf(container)).toEqual([]);
  });
});
