import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { faviconPath, generatorSources, logoPath, markSvg } from "./brand_pictures";

const root = fileURLToPath(new URL("..", import.meta.url));

/** A logo of the same make as the app's: a square mark, then its words. */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="30" viewBox="0 0 120 30">
  <title>Brand</title>
  <rect width="30" height="30" rx="8" fill="#00B14F"/>
  <text x="40" y="20" font-size="12">Brand</text>
  <text x="40" y="28"
    font-size="8">TAGLINE</text>
</svg>
`;

async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data } = await sharp(png)
    .ensureAlpha()
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [...data];
}

describe("markSvg", () => {
  it("keeps the square at the logo's left and drops the words", () => {
    const mark = markSvg(logo);
    expect(mark).toContain('width="30" height="30" viewBox="0 0 30 30"');
    expect(mark).toContain('<rect width="30" height="30" rx="8" fill="#00B14F"/>');
    expect(mark).toContain("<title>Brand</title>");
    expect(mark).not.toContain("<text");
    expect(mark).not.toContain("TAGLINE");
  });

  it.each([
    ["no SVG at all", "<png/>", "not an SVG picture"],
    ["no viewBox", '<svg width="40" height="40"></svg>', "no viewBox of four numbers"],
    ["a viewBox that is not four numbers", '<svg viewBox="0 0 forty 40"></svg>', "no viewBox"],
    ["a logo taller than wide", '<svg viewBox="0 0 30 40"></svg>', "no square mark"],
  ])("refuses %s", (_case, svg, message) => {
    expect(() => markSvg(svg)).toThrow(message);
  });

  it("is the browser tab's icon, drawn from the app's logo as it is now", () => {
    const current = markSvg(readFileSync(`${root}${logoPath}`, "utf8"));
    // Run `npm run native:assets` when the logo changes.
    expect(readFileSync(`${root}${faviconPath}`, "utf8")).toBe(current);
  });
});

describe("generatorSources", () => {
  it("draws the icon opaque and the adaptive foreground on a clear layer, both in the brand green", async () => {
    const sources = await generatorSources(logo);
    const green = [0x00, 0xb1, 0x4f, 255];
    const icon = sources["icon-only.png"];
    const foreground = sources["icon-foreground.png"];
    if (!icon || !foreground) throw new Error("the generator's icon sources are missing");
    // The mark's rounded corner falls on the green background, not on a hole.
    expect(await pixel(icon, 1, 1)).toEqual(green);
    expect((await sharp(icon).metadata()).hasAlpha).toBe(false);
    // Around the mark the launcher's own background layer shows through.
    expect((await pixel(foreground, 1, 1))[3]).toBe(0);
    expect(await pixel(foreground, 512, 512)).toEqual(green);
  });

  it("puts the mark on the start screen's white in the splash", async () => {
    const splash = (await generatorSources(logo))["splash.png"];
    if (!splash) throw new Error("the splash source is missing");
    expect((await sharp(splash).metadata()).width).toBe(2732);
    expect(await pixel(splash, 10, 10)).toEqual([255, 255, 255, 255]);
    expect(await pixel(splash, 1366, 1366)).toEqual([0x00, 0xb1, 0x4f, 255]);
  });
});
