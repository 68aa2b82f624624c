import { readFile } from "node:fs/promises";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { Seraya } from "@design/seraya";
import { appIcons, logoAsset, renderAppIcon, tabIcon, type AppIcon } from "./app_icons";
import { merchantLink } from "../app_link";
import { pwaOptions } from "./pwa";

/**
 * Whether the worker answers a page navigation to `address` with the app,
 * as Workbox's navigation route decides it: path and query against the
 * allowlist, then the denylist.
 */
function answeredWithApp(address: string, base = "/"): boolean {
  const url = new URL(address, "http://127.0.0.1:8787");
  const { navigateFallbackAllowlist = [], navigateFallbackDenylist = [] } =
    pwaOptions(base).workbox ?? {};
  const target = url.pathname + url.search;
  if (navigateFallbackDenylist.some((pattern) => pattern.test(target))) return false;
  return navigateFallbackAllowlist.some((pattern) => pattern.test(target));
}

describe("the service worker's configuration", () => {
  it.each([
    ["/", true],
    ["/index.html", true],
    ["/?route=/dev-menu", true],
    ["/merchants/M7", true],
    ["/merchants/M7/", true],
    ["/merchants/M7?utm_source=mail", true],
    ["/merchants/MCH-0005/stores", true],
    ["/merchants/MCH-0005/stores/STR-0005-01", true],
    ["/merchants/a%2Fb/stores/~..", true],
    ["/merchants/M7/%73tores", true],
    ["/merchants", false],
    ["/merchants/", false],
    ["/merchants//stores", false],
    ["/merchants/M7/stores/S2/performance", false],
    ["/merchants/M7/reports", false],
    ["/merchants/%E0%A4%A", false],
    ["/home", false],
    ["/dev-menu", false],
    ["/favicon.ico", false],
    ["/bizaccountmanagement/v1/mobile/merchants?page=1", false],
    ["/staging/bizaccountmanagement/v1/mobile/profile", false],
    ["/wardeniam/v1/oauth/authorize?client_id=x&state=y", false],
    ["/sso/redirect/prod?code=abc&state=y", false],
    ["/powerbi/reportEmbed?reportId=r", false],
    ["/__sandbox/requests", false],
    ["/remote-config/template.json", false],
    ["/sandbox-assets/flags/indonesia.svg", false],
  ])("a page at %s is answered with the app: %s", (address, app) => {
    expect(answeredWithApp(address)).toBe(app);
  });

  it.each([
    "/merchants/M7",
    "/merchants/M7/stores/S2",
    "/merchants/%7E../stores/~.",
    "/merchants/M%20K",
    "/merchants/M7/Stores",
    "/merchants/M7/stores/",
    "/merchants/M7/stores//",
    "/merchants/M7/stores/S2/x",
  ])("answers %s with the app exactly when the app opens it as a link", (path) => {
    expect(answeredWithApp(path)).toBe(merchantLink(path) !== undefined);
  });

  it.each([
    ["/desk/", true],
    ["/desk/index.html?route=/dev-menu", true],
    ["/desk/merchants/M7/stores", true],
    ["/", false],
    ["/merchants/M7", false],
    ["/desk/bizaccountmanagement/v1/mobile/profile", false],
  ])("under the base /desk/, a page at %s is answered with the app: %s", (address, app) => {
    expect(answeredWithApp(address, "/desk/")).toBe(app);
  });

  it("caches nothing at run time, so no answer of the backend is ever kept by the worker", () => {
    const { workbox } = pwaOptions("/");
    expect(workbox?.runtimeCaching ?? []).toEqual([]);
    expect(workbox?.globIgnores).toContain("**/*.map");
  });
});

interface Pixels {
  readonly size: number;
  /** Red, green, blue and alpha at (x, y). */
  at(x: number, y: number): [number, number, number, number];
}

async function pixels(icon: AppIcon): Promise<Pixels> {
  const logo = await readFile(logoAsset, "utf8");
  const png = await renderAppIcon(logo, icon);
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([icon.size, icon.size]);
  return {
    size: info.width,
    at: (x, y) => {
      const i = (y * info.width + x) * 4;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
    },
  };
}

const green = Seraya.color.kestrelGreen;
const brandGreen = [(green.argb >> 16) & 0xff, (green.argb >> 8) & 0xff, green.argb & 0xff, 255];
const isWhite = (rgba: readonly number[]) => rgba.every((channel) => channel > 240);

describe("the app icons drawn from the logo", () => {
  it.each([...appIcons.filter((icon) => icon.purpose === "any"), tabIcon])(
    "$src is the logo's rounded green tile with the kestrel, without the lettering",
    async (icon) => {
      const image = await pixels(icon);
      const edge = image.size - 2;
      expect(image.at(0, 0)[3]).toBe(0);
      // The tile reaches the right edge: the lettering beside it in the logo is left out.
      expect(image.at(edge, image.size / 2)).toEqual(brandGreen);
      const middle = Array.from({ length: image.size }, (_, x) => image.at(x, image.size / 2));
      expect(middle.some(isWhite)).toBe(true);
    },
  );

  it("the maskable icon fills the square with the brand green and keeps the kestrel in the safe circle", async () => {
    const icon = appIcons.find((candidate) => candidate.purpose === "maskable");
    if (!icon) throw new Error("a maskable icon is listed");
    const image = await pixels(icon);
    const half = image.size / 2;
    for (const [x, y] of [
      [0, 0],
      [image.size - 1, 0],
      [0, image.size - 1],
      [image.size - 1, image.size - 1],
    ] as const) {
      expect(image.at(x, y)).toEqual(brandGreen);
    }
    let white = 0;
    for (let y = 0; y < image.size; y += 2) {
      for (let x = 0; x < image.size; x += 2) {
        if (!isWhite(image.at(x, y))) continue;
        white += 1;
        // Platforms may cut away everything outside the circle of 80% of the icon.
        expect(Math.hypot(x - half, y - half)).toBeLessThan(0.4 * image.size);
      }
    }
    expect(white).toBeGreaterThan(100);
  });
});
