import { describe, expect, it } from "vitest";
import { pathSegments } from "@framework/router/route_settings";
import { merchantFeaturePages } from "@feature/merchant/feature_merchant_screens";
import { appUrlLink, merchantLink } from "./app_link";

const stores = { "merchant-name": "" };

describe("merchantLink", () => {
  it.each([
    ["/merchants/MCH-0005", "/merchants/MCH-0005", undefined],
    ["/merchants/MCH-0005/", "/merchants/MCH-0005", undefined],
    ["/merchants/MCH-0005/stores", "/merchants/MCH-0005/stores", stores],
    ["/merchants/MCH-0005/stores/STR-0005-01", "/merchants/MCH-0005/stores/STR-0005-01", stores],
    // Decoded once and written again as the app's navigation writes ids.
    ["/merchants/a%2Fb", "/merchants/a%2Fb", undefined],
    ["/merchants/a%252Fb", "/merchants/a%252Fb", undefined],
    ["/merchants/%7E..", "/merchants/~..", undefined],
    ["/merchants/~../stores/~.", "/merchants/~../stores/~.", stores],
    ["/merchants/M%20K", "/merchants/M%20K", undefined],
    ["/merchants/M7/%73tores", "/merchants/M7/stores", stores],
  ])("%s opens %s", (raw, path, argument) => {
    expect(merchantLink(raw)).toEqual(argument ? { path, argument } : { path });
  });

  it.each([
    ["another feature", "/dev-menu"],
    ["home", "/home"],
    ["the list alone", "/merchants"],
    ["a report, whose arguments a link cannot carry", "/merchants/M7/performance"],
    ["a store's report", "/merchants/M7/stores/S2/performance"],
    ["something under a merchant", "/merchants/M7/owner"],
    ["an empty id", "/merchants//stores"],
    ["a dot id that the app would have marked", "/merchants/%2E%2E/stores"],
    ["a malformed escape", "/merchants/%E0%A4%A"],
    ["a relative path", "merchants/M7"],
    ["another feature's name in another case", "/Merchants/M7"],
  ])("ignores %s (%s)", (_case, raw) => {
    expect(merchantLink(raw)).toBeUndefined();
  });

  // The link must open the pages the app's own navigation opens for the same ids.
  it.each([
    ["/merchants/a%2Fb/stores/~..", ["a/b", ".."]],
    ["/merchants/%7E/stores/x%3Fy%23z", ["", "x?y#z"]],
  ])("keeps the ids of %s for the merchant pages", (raw, [merchantId, storeId]) => {
    const link = merchantLink(raw);
    if (!link) throw new Error("no link");
    expect(pathSegments(link.path)).toHaveLength(4);
    const pages = merchantFeaturePages({ name: link.path, argument: link.argument });
    expect(pages.map((page) => page.view.constructor.name)).toEqual([
      "MerchantListScreen",
      "MerchantDetailScreen",
      "StoreListScreen",
      "StoreDetailScreen",
    ]);
    expect(pages.at(-1)?.view).toMatchObject({ merchantId, storeId });
  });
});

describe("appUrlLink", () => {
  const web = "https://desk.example.test";

  it.each([
    ["kestrel-field-desk://merchants/M7", "/merchants/M7"],
    ["KESTREL-FIELD-DESK://merchants/M7/stores", "/merchants/M7/stores"],
    ["kestrel-field-desk:///merchants/M7", "/merchants/M7"],
    ["kestrel-field-desk://merchants/M7?from=chat#top", "/merchants/M7"],
    ["kestrel-field-desk://merchants/~..", "/merchants/~.."],
    ["https://desk.example.test/merchants/M7/stores/S2", "/merchants/M7/stores/S2"],
    ["https://desk.example.test/merchants/a%2Fb?x=1", "/merchants/a%2Fb"],
  ])("%s opens %s", (url, path) => {
    expect(appUrlLink(url, web)?.path).toBe(path);
  });

  it.each([
    ["another host", "https://elsewhere.example.test/merchants/M7", web],
    ["plain http of the host", "http://desk.example.test/merchants/M7", web],
    ["a look-alike host", "https://desk.example.test.evil.test/merchants/M7", web],
    ["another port", "https://desk.example.test:8443/merchants/M7", web],
    ["https without a configured host", "https://desk.example.test/merchants/M7", undefined],
    [
      "a configured host that is not https",
      "http://desk.example.test/merchants/M7",
      "http://desk.example.test",
    ],
    ["another feature by the scheme", "kestrel-field-desk://dev-menu/env", web],
    ["a dot segment by the scheme", "kestrel-field-desk://merchants/../dev-menu", web],
    [
      "a dot segment resolved by the parser",
      "https://desk.example.test/merchants/M7/../../home",
      web,
    ],
    ["another scheme", "kestrel-field-desk-beta://merchants/M7", web],
    ["no URL", "", web],
  ])("ignores %s", (_case, url, origin) => {
    expect(appUrlLink(url, origin)).toBeUndefined();
  });
});
