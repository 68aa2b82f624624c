import { describe, expect, it } from "vitest";
import { idSegment } from "@core/utils/route_segment";
import { merchantShareLink, type LinkSetting } from "@core/utils/merchant_share_link";
import { appLinkScheme, appUrlLink, merchantLink } from "./app_link";

const origin = "https://desk.example.test";
const device: LinkSetting = { origin, native: true };
const web: LinkSetting = { native: false, webRoot: "http://127.0.0.1:4173/desk/" };

describe("merchantShareLink", () => {
  it.each<[string, LinkSetting, string]>([
    ["the deployment's address on a device", device, `${origin}/merchants/MCH-7`],
    [
      "the deployment's address on the web too",
      { ...web, origin: `${origin}/` },
      `${origin}/merchants/MCH-7`,
    ],
    ["the web build's own address without one", web, "http://127.0.0.1:4173/desk/merchants/MCH-7"],
    [
      "the app's scheme on a device without one",
      { native: true },
      "kestrel-field-desk://merchants/MCH-7",
    ],
    [
      "the app's scheme for an origin that is no https root",
      { native: true, origin: "http://desk.example.test/?x=" },
      "kestrel-field-desk://merchants/MCH-7",
    ],
  ])("is %s", (_case, setting, link) => {
    expect(merchantShareLink("MCH-7", setting)).toBe(link);
  });

  // Whatever the id, the link opens the page the app's own navigation opens for it.
  it.each(["MCH-7", "a/b", "x?route=/dev-menu", "#top", "..", "", "~", "Toko Ümit 東京"])(
    "opens the merchant %j again, on a device and on the web",
    (id) => {
      const page = { path: `/merchants/${idSegment(id)}` };
      expect(appUrlLink(merchantShareLink(id, device), origin)).toEqual(page);
      expect(appUrlLink(merchantShareLink(id, { native: true }), undefined)).toEqual(page);
      const onWeb = new URL(merchantShareLink(id, web));
      expect(onWeb.pathname.startsWith("/desk/merchants/")).toBe(true);
      expect(merchantLink(onWeb.pathname.slice("/desk".length))).toEqual(page);
    },
  );

  it("writes the scheme the app registers", () => {
    expect(merchantShareLink("M", { native: true }).startsWith(`${appLinkScheme}://`)).toBe(true);
  });
});
