/*
 * Checks both ends of a tap on a ranked merchant: the row, which must report the merchant it was
 * drawn for, and the controller, which must put the merchant's detail above the ranking. The
 * navigation tests run a real router with the home and statistics features already on its stack,
 * then read that stack to see what was added. The row is rendered alone, with a mock in place of
 * the controller's handler.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tier } from "@core/model/tier";
import { Vdi } from "@framework/di/vendra_di";
import type { Feature } from "@framework/router/feature";
import type { RouteSettings } from "@framework/router/route_settings";
import { VRouter, type FeatureMaker } from "@framework/router/v_router";
import { FeatureHome } from "@feature/home/feature_home";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import { TopMerchant } from "@feature/statistic/model/top_merchant";
import { TopMerchantRepository } from "@feature/statistic/repository/top_merchant_repository";
import { StatisticText } from "@feature/statistic/res/statistic_text";
import { FeatureStatistic } from "@feature/statistic/feature_statistic";
import { TopMerchantItem } from "./top_merchant_item";
import { TopMerchantScreenController } from "./top_merchant_screen_controller";

const tiers = [new Tier({ tier: "tier 2", storeCount: 4 })];

function aTopMerchant(id: string) {
  return new TopMerchant({ id, name: `Toko ${id}`, totalSales: "Rp 12.500.000", tier: tiers });
}

let router: VRouter;

beforeEach(() => {
  Vdi.resetForTest();
  // The ranking's request never settles, so no list result can arrive in the middle of a test.
  void Vdi.put(TopMerchantRepository, { getTopMerchantList: () => new Promise(() => undefined) });
  const routes = new Map<string, FeatureMaker>([
    [FeatureHome.path, (s: RouteSettings) => new FeatureHome(s)],
    [FeatureMerchant.path, (s: RouteSettings) => new FeatureMerchant(s)],
    [FeatureStatistic.path, (s: RouteSettings) => new FeatureStatistic(s)],
  ]);
  router = new VRouter(new FeatureHome({ name: FeatureHome.path }), routes);
  void Vdi.put(VRouter, router);
  router.pushNamed(FeatureStatistic.path);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The merchant feature's inner stack as it is shown: each page's screen and id. */
async function shownMerchantPages(): Promise<string[]> {
  // The inner pages belong to the top feature, whose load is awaited before they are read. Joining
  // the screen's own values would show an extra one beside the id, so opening M7 must read exactly
  // MerchantDetailScreen(M7).
  const feature = router.navStack.at(-1)?.view as Feature;
  await feature.load();
  return feature
    .shownPages()
    .map((page) => `${page.view.constructor.name}(${Object.values(page.view).join(", ")})`);
}

describe("A tapped top merchant", () => {
  // The last two ids would change the meaning of a path if they were written into one as they are:
  // ".." steps up a level, and "/" and "?" start a new segment and a query. They must come back
  // unaltered.
  it.each([
    ["a plain id", "M7"],
    ["an id of dots", ".."],
    ["an id with path characters", "M7/stores/S2?x"],
  ])("opens the merchant's detail alone over the ranking, for %s", async (_case, id) => {
    new TopMerchantScreenController().openMerchant(aTopMerchant(id));
    expect(router.navStack.map((page) => (page.view as Feature).key)).toEqual([
      "FeatureHome",
      "FeatureStatistic",
      "FeatureMerchant",
    ]);
    expect(await shownMerchantPages()).toEqual([`MerchantDetailScreen(${id})`]);
  });

  it("hands the row's name and tiers to the detail, so that it draws them at once", () => {
    // The spy passes the call on to the real method and records its arguments.
    const open = vi.spyOn(FeatureMerchant, "navToMerchantDetail");
    new TopMerchantScreenController().openMerchant(aTopMerchant("M7"));
    expect(open.mock.calls).toEqual([
      ["M7", { id: "M7", name: "Toko M7", tier: tiers }, { alone: true }],
    ]);
  });
});

describe("TopMerchantItem", () => {
  it("is a button named by the merchant that opens it, its stores and sales read beside it", () => {
    vi.spyOn(StatisticText, "totalSales", "get").mockReturnValue("Total sales");
    const onTap = vi.fn();
    const merchant = aTopMerchant("M7");
    const { container } = render(<TopMerchantItem merchant={merchant} onTap={onTap} />);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Toko M7"]);
    // textContent joins the pieces in document order without spaces, so this one string fixes the
    // order name, caption, badge, sales; the badge's 4 is the storeCount of the only tier.
    expect(container.textContent).toBe("Toko M7Total sales(4 Stores)Rp 12.500.000");
    fireEvent.click(screen.getByRole("button", { name: "Toko M7" }));
    expect(onTap).toHaveBeenCalledWith(merchant);
  });
});
