import { describe, expect, it } from "vitest";
import { Color } from "./color";
import { Seraya } from "./seraya";
import { ionicColorVariables, SerayaTheme } from "./seraya_theme";

describe("Color.fromHex", () => {
  it.each([
    ["#00B14F", 0xff00b14f],
    ["00b14f", 0xff00b14f],
    ["#1c1c1c", 0xff1c1c1c],
    ["#80F0EFEF", 0x80f0efef],
    ["##FF#136FD8", 0xff136fd8],
    ["#00000000", 0],
  ])("reads %s as %s", (text, argb) => {
    expect(Color.fromHex(text).argb).toBe(argb);
  });

  it.each(["", "#", "#00B14G", "#00B14F00B1", "#0x1234"])("rejects %j", (text) => {
    expect(() => Color.fromHex(text)).toThrow(RangeError);
  });
});

describe("Color", () => {
  it.each([
    [0xff00b14f, "#00B14F"],
    [0xb81c1c1c, "#1C1C1CB8"],
    [0x00000000, "#00000000"],
    [0xff000001, "#000001"],
  ])("writes %s as the CSS colour %s", (argb, css) => {
    expect(new Color(argb).css).toBe(css);
    expect(String(new Color(argb))).toBe(css);
  });

  it.each([
    [0.72, 184],
    [0.5, 128],
    [0, 0],
    [1, 255],
    [0.001, 0],
  ])("at opacity %s keeps red, green and blue and has alpha %s", (opacity, alpha) => {
    const color = Color.fromHex("#1C1C1C").withOpacity(opacity);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([alpha, 0x1c, 0x1c, 0x1c]);
  });

  it.each([-0.1, 1.01, Number.NaN])("refuses opacity %s", (opacity) => {
    expect(() => Color.fromHex("#1C1C1C").withOpacity(opacity)).toThrow(RangeError);
  });

  it("is equal to another colour of the same value", () => {
    expect(Color.fromHex("#00B14F").equals(new Color(0xff00b14f))).toBe(true);
    expect(Color.fromHex("#00B14F").equals(Color.fromHex("#00B14E"))).toBe(false);
  });
});

describe("Color.contrastWith", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#00B14F", "#FFFFFF", 2.8],
    ["#00843C", "#FFFFFF", 4.8],
    ["#707070", "#FFFFFF", 4.95],
  ])("gives %s against %s the WCAG ratio %s", (a, b, ratio) => {
    expect(Color.fromHex(a).contrastWith(Color.fromHex(b))).toBeCloseTo(ratio, 1);
    expect(Color.fromHex(b).contrastWith(Color.fromHex(a))).toBeCloseTo(ratio, 1);
  });
});

describe("Seraya.color", () => {
  it("holds the ten brand colours in order, then the text shade of the green", () => {
    const entries = Object.entries(Seraya.color).map(([name, color]) => [
      name,
      (color as Color).argb.toString(16).toUpperCase(),
    ]);
    expect(entries).toEqual([
      ["kestrelGreen", "FF00B14F"],
      ["greyF0", "FFF0EFEF"],
      ["black", "FF1C1C1C"],
      ["blackOpacity72", "B81C1C1C"],
      ["blackOpacity50", "801C1C1C"],
      ["greyF9", "FFF9F9F9"],
      ["grey4A", "FF4A4A4A"],
      ["grey", "FF707070"],
      ["blue", "FF136FD8"],
      ["red", "FFD42E1C"],
      ["kestrelGreenDark", "FF00843C"],
    ]);
  });

  it("gives the opacity variants the red, green and blue of black", () => {
    const { black, blackOpacity72, blackOpacity50 } = Seraya.color;
    expect(blackOpacity72.rgbText).toBe(black.rgbText);
    expect(blackOpacity50.rgbText).toBe(black.rgbText);
  });

  it("is made once and kept, as are the text style and the theme", () => {
    expect(Seraya.color).toBe(Seraya.color);
    expect(Seraya.textStyle).toBe(Seraya.textStyle);
    expect(Seraya.theme).toBe(Seraya.theme);
  });
});

describe("Seraya.textStyle.kestrelFont", () => {
  it("is KestrelCommunity at 24 with a fallback, and sets nothing else", () => {
    const font = Seraya.textStyle.kestrelFont;
    expect(font).toEqual({ fontFamily: '"KestrelCommunity", system-ui, sans-serif', fontSize: 24 });
    expect({ ...font, color: "white" }).toMatchObject({ fontSize: 24, color: "white" });
    expect(Object.isFrozen(font)).toBe(true);
  });
});

describe("ionicColorVariables", () => {
  // Ionic's own default palette, as its core style sheet ships it.
  it.each([
    ["primary", "#0054E9", "0, 84, 233", "#FFFFFF", "#004ACD", "#1A65EB"],
    ["success", "#2DD55B", "45, 213, 91", "#000000", "#28BB50", "#42D96B"],
    ["warning", "#FFC409", "255, 196, 9", "#000000", "#E0AC08", "#FFCA22"],
    ["medium", "#636469", "99, 100, 105", "#FFFFFF", "#57585C", "#737478"],
    ["light", "#F4F5F8", "244, 245, 248", "#000000", "#D7D8DA", "#F5F6F9"],
  ])("derives %s like Ionic's colour generator", (name, base, rgb, contrast, shade, tint) => {
    expect(ionicColorVariables(name, Color.fromHex(base))).toEqual({
      [`--ion-color-${name}`]: base,
      [`--ion-color-${name}-rgb`]: rgb,
      [`--ion-color-${name}-contrast`]: contrast,
      [`--ion-color-${name}-contrast-rgb`]: contrast === "#FFFFFF" ? "255, 255, 255" : "0, 0, 0",
      [`--ion-color-${name}-shade`]: shade,
      [`--ion-color-${name}-tint`]: tint,
    });
  });
});

describe("Seraya.theme", () => {
  it("sets a white page, kestrelGreenDark as primary and Tallis as the default family", () => {
    expect(Seraya.theme.cssVariables).toEqual({
      "--ion-font-family": '"Tallis", system-ui, sans-serif',
      "--ion-background-color": "#FFFFFF",
      "--ion-background-color-rgb": "255, 255, 255",
      "--ion-color-primary": "#00843C",
      "--ion-color-primary-rgb": "0, 132, 60",
      "--ion-color-primary-contrast": "#FFFFFF",
      "--ion-color-primary-contrast-rgb": "255, 255, 255",
      "--ion-color-primary-shade": "#007435",
      "--ion-color-primary-tint": "#1A9050",
    });
    expect(Seraya.theme.primary?.equals(Seraya.color.kestrelGreenDark)).toBe(true);
  });

  it("gives primary text and white text on primary at least 4.5:1 (WCAG AA)", () => {
    const variables = Seraya.theme.cssVariables;
    const page = Color.fromHex(variables["--ion-background-color"] ?? "");
    const primary = Color.fromHex(variables["--ion-color-primary"] ?? "");
    const onPrimary = Color.fromHex(variables["--ion-color-primary-contrast"] ?? "");
    expect(primary.contrastWith(onPrimary)).toBeGreaterThanOrEqual(4.5);
    expect(primary.contrastWith(page)).toBeGreaterThanOrEqual(4.5);
    expect(
      Color.fromHex(variables["--ion-color-primary-shade"] ?? "").contrastWith(onPrimary),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it("leaves the toolkit's background and primary when they are not given", () => {
    expect(new SerayaTheme({ fontFamily: "Tallis" }).cssVariables).toEqual({
      "--ion-font-family": '"Tallis", system-ui, sans-serif',
    });
  });
});
