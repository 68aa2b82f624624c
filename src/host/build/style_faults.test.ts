import { describe, expect, it } from "vitest";
import { compatAt, describeFault, type EngineFault } from "./engine_compat";
import { styleEnhancements, styleFaults } from "./style_faults";

const described = (faults: readonly EngineFault[]) => faults.map(describeFault);

describe("the style sheets against the oldest engines", () => {
  it.each([
    [
      "color-mix()",
      "a{color:color-mix(in srgb,red 50%,blue)}",
      [
        "x.css:1:3: color-mix() (css.types.color.color-mix) is not in safari_ios 16 (from 16.2), webview_android 93 (from 111)",
      ],
    ],
    [
      "color-mix() in a custom property, which no earlier value can stand in for",
      "a{--line:red;--line:color-mix(in srgb,var(--ink) 8%,transparent)}",
      [
        "x.css:1:14: color-mix() (css.types.color.color-mix) is not in safari_ios 16 (from 16.2), webview_android 93 (from 111)",
      ],
    ],
    [
      "a dynamic viewport unit",
      "a{max-height:calc(100dvh - 10px)}",
      [
        "x.css:1:3: 100dvh (css.types.length.viewport_percentage_units_dynamic) is not in webview_android 93 (from 108)",
      ],
    ],
    [
      "a container query",
      "@container (min-width: 1px){a{color:red}}",
      ["x.css:1:1: @container (css.at-rules.container) is not in webview_android 93 (from 105)"],
    ],
    [
      "a selector an unguarded rule uses",
      "a:has(b){color:red}",
      ["x.css:1:1: :has (css.selectors.has) is not in webview_android 93 (from 105)"],
    ],
    [
      "color-mix() after a plain colour",
      "a{color:#7f007f;color:color-mix(in srgb,red 50%,blue)}",
      [],
    ],
    ["a dynamic unit after a static one", "a{height:100vh;height:100dvh}", []],
    [
      "the unprefixed form after the prefixed one",
      "a{-webkit-mask-size:contain;mask-size:contain}",
      [],
    ],
    [
      "a selector a sheet tests with @supports",
      "a:has(b){color:red}@supports not selector(:has(b)){a{color:blue}}",
      [],
    ],
    ["a property iOS has in no version", "a{cursor:pointer}", []],
    ["the old clip property's rect(), not the shape", "a{clip:rect(0 0 0 0)}", []],
    [
      "the shape rect()",
      "a{clip-path:rect(0 0 0 0)}",
      [
        "x.css:1:3: rect() (css.types.basic-shape.rect) is not in safari_ios 16 (from 17.2), webview_android 93 (from 119)",
      ],
    ],
    ["a named enhancement", "a:focus-visible{outline:2px solid red}", []],
  ])("%s", (_case, css, expected) => {
    expect(described(styleFaults("x.css", css))).toEqual(expected);
  });

  it.each(Object.keys(styleEnhancements))("accepts %s, an entry of the data", (feature) => {
    expect(() => compatAt(feature)).not.toThrow();
  });
});
