/*
 * Checks the merchant routes from both ends: which pages a path and its arguments open, and which
 * path and arguments the navigation helpers push. The first group feeds hand-written settings to
 * `merchantFeaturePages` and compares a text form of the stack, bottom page first. The second runs
 * the `FeatureMerchant` helpers against a fixture that records pushes. Its closing tests feed the
 * recorded settings back into `merchantFeaturePages`, so writing an id into a path and reading it
 * back are tested as a pair.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { RouteSettings } from "@framework/router/route_settings";
import type { VPage } from "@framework/router/v_page";
import { FeatureMerchant } from "./feature_merchant";
import { merchantFeaturePages } from "./feature_merchant_screens";
import { merchantFixture } from "./testing/merchant_fixture";

/** Each page as its screen class and its parameters. */
function describePages(pages: readonly VPage[]): string[] {
  return pages.map((page) => {
    // Reads the screen's own fields in the order they were created, so reordering a screen's
    // constructor parameters changes the expected strings. A missing value prints as "undefined",
    // which is how a store detail without a merchant name shows up.
    const fields = Object.values(page.view as object).map((value) => String(value));
    return `${page.view.constructor.name}(${fields.join(", ")})`;
  });
}

/**
 * Holds the keys of both performance pages at once. A page takes just the ones it needs, so the
 * merchant's page ignores "store-name".
 */
const full = {
  "merchant-name": "Kopi Jaya",
  "kestrel-pay-kestrel-id": "KP1",
  "store-name": "Grand Mall",
};

describe("merchant feature pages", () => {
  // A store path without "merchant-name" skips the store list but keeps the store detail. With no
  // arguments map at all the store pages are left out and the merchant detail ends up on top. In
  // the encoded case "A%2FB%3F%23" is split off as one segment first and decoded to "A/B?#"
  // afterwards.
  it.each<[string, RouteSettings, string[]]>([
    ["the list alone", { name: "/merchants" }, ["MerchantListScreen()"]],
    ["a merchant", { name: "/merchants/M7" }, ["MerchantListScreen()", "MerchantDetailScreen(M7)"]],
    [
      "a merchant's performance with its arguments",
      { name: "/merchants/M7/performance", argument: full },
      [
        "MerchantListScreen()",
        "MerchantDetailScreen(M7)",
        "MerchantPerformanceScreen(Kopi Jaya, KP1)",
      ],
    ],
    [
      "a merchant's performance without an arguments map",
      { name: "/merchants/M7/performance" },
      ["MerchantListScreen()", "MerchantDetailScreen(M7)"],
    ],
    [
      "the stores without a merchant name",
      { name: "/merchants/M7/stores", argument: {} },
      ["MerchantListScreen()", "MerchantDetailScreen(M7)"],
    ],
    [
      "the stores without arguments",
      { name: "/merchants/M7/stores" },
      ["MerchantListScreen()", "MerchantDetailScreen(M7)"],
    ],
    [
      "the stores",
      { name: "/merchants/M7/stores", argument: { "merchant-name": "Kopi Jaya" } },
      ["MerchantListScreen()", "MerchantDetailScreen(M7)", "StoreListScreen(M7, Kopi Jaya)"],
    ],
    [
      "a store without a merchant name",
      { name: "/merchants/M7/stores/S2", argument: {} },
      ["MerchantListScreen()", "MerchantDetailScreen(M7)", "StoreDetailScreen(M7, undefined, S2)"],
    ],
    [
      "a store's performance with all arguments",
      { name: "/merchants/M7/stores/S2/performance", argument: full },
      [
        "MerchantListScreen()",
        "MerchantDetailScreen(M7)",
        "StoreListScreen(M7, Kopi Jaya)",
        "StoreDetailScreen(M7, Kopi Jaya, S2)",
        "StorePerfomanceScreen(Grand Mall, S2)",
      ],
    ],
    [
      "ids holding path and query characters, decoded",
      { name: "/merchants/A%2FB%3F%23/stores/S%201", argument: { "merchant-name": "X" } },
      [
        "MerchantListScreen()",
        "MerchantDetailScreen(A/B?#)",
        "StoreListScreen(A/B?#, X)",
        "StoreDetailScreen(A/B?#, X, S 1)",
      ],
    ],
  ])("%s", (_case, settings, expected) => {
    expect(describePages(merchantFeaturePages(settings))).toEqual(expected);
  });
});

describe("FeatureMerchant navigation", () => {
  let pushed: RouteSettings[];

  beforeEach(async () => {
    // The array is taken before a test navigates and read afterwards, so this relies on the
    // fixture appending to that same array instead of replacing it.
    ({ pushed } = await merchantFixture());
  });

  // Ids go into the path and names into the arguments map. In the last row the slashes become
  // "%2F", so the text stays one segment and doesn't open store S2.
  it.each<[string, () => void, RouteSettings]>([
    ["the list", () => FeatureMerchant.navToMerchantList(), { name: "/merchants" }],
    ["a merchant", () => FeatureMerchant.navToMerchantDetail("M7"), { name: "/merchants/M7" }],
    [
      "its stores",
      () => FeatureMerchant.navToStoreList("M7", "Kopi"),
      { name: "/merchants/M7/stores", argument: { "merchant-name": "Kopi" } },
    ],
    [
      "a store",
      () => FeatureMerchant.navToStoreDetail("M7", "Kopi", "S2"),
      { name: "/merchants/M7/stores/S2", argument: { "merchant-name": "Kopi" } },
    ],
    [
      "a merchant's performance",
      () => FeatureMerchant.navToMerchantPerformance("M7", "Kopi", "KP1"),
      {
        name: "/merchants/M7/performance",
        argument: { "merchant-name": "Kopi", "kestrel-pay-kestrel-id": "KP1" },
      },
    ],
    [
      "a store's performance",
      () => FeatureMerchant.navToStorePerformance("M7", "Kopi", "S2", "Mall"),
      {
        name: "/merchants/M7/stores/S2/performance",
        argument: { "store-name": "Mall", "merchant-name": "Kopi" },
      },
    ],
    [
      "an id that would otherwise open other pages",
      () => FeatureMerchant.navToMerchantDetail("M7/stores/S2?x#y"),
      { name: "/merchants/M7%2Fstores%2FS2%3Fx%23y" },
    ],
  ])("pushes %s", (_case, navigate, expected) => {
    navigate();
    // The one-element list also proves a single push. `toEqual` treats an absent `argument` and an
    // undefined one alike, so the rows without arguments accept either.
    expect(pushed).toEqual([expected]);
  });

  // The last page's name is the path pushed, so a page keeps its place when
  // the path is pushed again.
  it.each<[string, string, string, string]>([
    ["dots", "..", ".", "/merchants/~../stores/~."],
    ["one dot and nothing", ".", "", "/merchants/~./stores/~"],
    ["ids that look marked", "~..", "~", "/merchants/~~../stores/~~"],
  ])("a store page of ids of %s opens the pages of those ids", (_case, merchant, store, path) => {
    // The marked form has to be reversible: ".." becomes "~..", and an id that is already "~.."
    // becomes "~~..", so the two can't be confused. The empty id becomes "~", which keeps its
    // segment from vanishing.
    FeatureMerchant.navToStorePerformance(merchant, "Kopi", store, "Mall");
    const [settings] = pushed;
    expect(settings?.name).toBe(`${path}/performance`);
    // The fallback is there for the type; with nothing pushed, the check on the name has already
    // failed.
    const pages = merchantFeaturePages(settings ?? { name: "" });
    expect(describePages(pages)).toEqual([
      "MerchantListScreen()",
      `MerchantDetailScreen(${merchant})`,
      `StoreListScreen(${merchant}, Kopi)`,
      `StoreDetailScreen(${merchant}, Kopi, ${store})`,
      `StorePerfomanceScreen(Mall, ${store})`,
    ]);
    // The store detail sits second from the top. Its name is rebuilt from the decoded segments, so
    // this shows that the "~" mark is still there after the rebuild.
    expect(pages.at(-2)?.name).toBe(path);
    expect(pages.at(-1)?.name).toBe(`${path}/performance`);
  });

  it("an id pushed with path characters comes back as the same single id", () => {
    FeatureMerchant.navToMerchantDetail("M7/stores/S2?x#y");
    const pages = merchantFeaturePages(pushed[0] ?? { name: "" });
    expect(describePages(pages)).toEqual([
      "MerchantListScreen()",
      "MerchantDetailScreen(M7/stores/S2?x#y)",
    ]);
  });
});
