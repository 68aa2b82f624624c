import { readFile } from "node:fs/promises";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { Seraya } from "@design/seraya";
import { appIcons, logoAsset, renderAppIcon, tabIcon, type AppIcon } from "./app_icons";
import { pwaOptions } from "./pwa";

/** Whether the worker answers a page navigation to `address` with the app, as Workbox decides it. */
function answeredWithApp(address: string): boolean {
  const url = new URL(address, "http://127.0.0.1:8787");
  const denylist = pwaOptions().workbox?.navigateFallbackDenylist ?? [];
  return !denylist.some((pattern) => pattern.test(url.pathname + url.search));
}

describe("the service worker's configuration", () => {
  it.each([
    ["/", true],
    ["/?route=/dev-menu", true],
    ["/merchants/M7", true],
    ["/bizaccountmanagement/v1/mobile/merchants?page=1", false],
    ["/staging/bizaccountmanagement/v1/mobile/profile", false],
    ["/wardeniam/v1/oauth/authorize?client_id=x&state=y", false],
    ["/sso/redirect/prod?code=abc&state=y", false],
    ["/powerbi/embed?reportId=r", false],
    ["/__sandbox/requests", false],
    ["/remote-config/template.json", false],
  ])("a page at %s is answered with the app: %s", (address, app) => {
    expect(answeredWithApp(address)).toBe(app);
  });

  it("caches nothing at run time, so no answer of the backend is ever kept by the worker", () => {
    const { workbox } = pwaOptions();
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
