import { describe, expect, it } from "vitest";
import { deepLinkRoute } from "./deep_link";

describe("deepLinkRoute", () => {
  it.each([
    ["?route=/merchants", "/merchants"],
    ["?route=%2Fdev-menu%2Fenv", "/dev-menu/env"],
    ["?other=1&route=/home/account", "/home/account"],
    ["", undefined],
    ["?route=", undefined],
    ["?route=merchants", undefined],
    ["?route=//elsewhere.example/path", undefined],
    ["?route=https://elsewhere.example/", undefined],
  ])("in a development build, %j opens %j", (search, route) => {
    expect(deepLinkRoute(search, true)).toBe(route);
  });

  it("takes nothing from the address in a release build", () => {
    expect(deepLinkRoute("?route=/dev-menu", false)).toBeUndefined();
  });
});
