/*
 * Renders the merchant detail page in its view host over a fixture whose repository holds each
 * detail request open until the test resolves it. That lets one test look at the page both before
 * and after the answer. Navigation is read from the routes the fixture records.
 */
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ViewHost } from "@framework/widget/view_host";
import { merchantPreviews } from "@feature/merchant/model/row_preview";
import { aMerchant, merchantFixture, settle } from "@feature/merchant/testing/merchant_fixture";
import { MerchantDetailScreen } from "./merchant_detail_screen";

setupIonicReact({ mode: "md" });

let fixture: Awaited<ReturnType<typeof merchantFixture>>;

beforeEach(async () => {
  fixture = await merchantFixture();
});

// `merchantPreviews` is shared by the whole module and the tests reuse MCH-7, so a row left behind
// could be drawn by the next test.
afterEach(() => {
  cleanup();
  merchantPreviews.clear();
});

/**
 * Renders the page, answers its first detail request and lets the updates finish inside `act`
 * before looking for the card. If no request was made, nothing is resolved and the page stays
 * unanswered.
 */
async function shownWithWalletId(walletId: string | undefined) {
  render(<ViewHost view={new MerchantDetailScreen("MCH-7")} />);
  await act(async () => {
    fixture.merchantRepository.detailCalls[0]?.answer.resolve(
      aMerchant({ kestrelPayKestrelID: walletId }),
    );
    await settle();
  });
  return screen.getByRole("button", { name: /^Merchant Performance/ });
}

describe("MerchantDetailScreen's performance card", () => {
  it("leads to the performance of a merchant with a wallet id", async () => {
    const card = await shownWithWalletId("KP12345678");
    expect(card.getAttribute("aria-disabled")).toBeNull();
    expect(card.textContent).toContain("See all statistics of this merchant");

    fireEvent.click(card);
    expect(fixture.pushed.map((route) => route.name)).toEqual(["/merchants/MCH-7/performance"]);
  });

  // A lone space counts as no wallet id, just like a missing one.
  it.each([undefined, "", " "])(
    "is inactive and says why for a merchant with wallet id %j",
    async (walletId) => {
      const card = await shownWithWalletId(walletId);
      expect(card.getAttribute("aria-disabled")).toBe("true");
      expect(card.textContent).toContain("No report: no KestrelPay wallet ID");
      expect(card.textContent).not.toContain("See all statistics of this merchant");

      // `aria-disabled` does not stop clicks in the DOM, so the card itself has to ignore this
      // one.
      fireEvent.click(card);
      expect(fixture.pushed).toEqual([]);
    },
  );
});

describe("MerchantDetailScreen opened from a row", () => {
  it("draws a row that carries only the name at once, without a count or report it cannot know, and the answer fills them in", async () => {
    // Handed over before rendering, as a tapped row does before it navigates.
    merchantPreviews.put("MCH-7", { name: "Top Kopi" }, new Date(2025, 2, 14, 9, 41));
    render(<ViewHost view={new MerchantDetailScreen("MCH-7")} />);

    expect(screen.getByRole("heading", { name: "Top Kopi" })).toBeTruthy();
    expect(screen.getByRole("status").textContent).toContain("Updating · last updated");
    expect(screen.getByRole("button", { name: /^Stores/ }).textContent).not.toContain("(");
    // Until the answer comes the wallet id is unknown, so the card is absent rather than shown as
    // inactive.
    expect(screen.queryByRole("button", { name: /^Merchant Performance/ })).toBeNull();

    await act(async () => {
      fixture.merchantRepository.detailCalls[0]?.answer.resolve(
        aMerchant({ name: "Top Kopi", numOfStores: 3, kestrelPayKestrelID: "KP12345678" }),
      );
      await settle();
    });
    expect(screen.getByRole("button", { name: /^Stores \(3\)/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Merchant Performance/ })).toBeTruthy();
    expect(screen.queryByText(/^Updating/)).toBeNull();
  });
});
