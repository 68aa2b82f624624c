import { beforeEach, describe, expect, it } from "vitest";
import { VLogger } from "../utils/v_logger";
import { StaticScreen } from "../widget/static_screen";
import { Feature } from "./feature";
import type { RouteSettings } from "./route_settings";
import { vPage, type VPage } from "./v_page";
import { VRouter, type FeatureMaker } from "./v_router";

class Blank extends StaticScreen {
  render() {
    return null;
  }
}
class FeatureHome extends Feature {
  getPages(): VPage[] {
    return [vPage(new Blank(), "/home")];
  }
}
class FeatureMerchant extends Feature {
  getPages(): VPage[] {
    return [vPage(new Blank(), "/merchants")];
  }
}

const routes = new Map<string, FeatureMaker>([
  ["/home", (settings: RouteSettings) => new FeatureHome("FeatureHome", settings)],
  ["/merchants", (settings: RouteSettings) => new FeatureMerchant("FeatureMerchant", settings)],
  ["/all-statistic", (settings: RouteSettings) => new FeatureHome("FeatureHome", settings)],
]);

let lines: string[];
let router: VRouter;
let notified: number;

beforeEach(() => {
  lines = [];
  VLogger.logObserver = (tag, message) => {
    // Keep only the bracketed tag: drop the emoji and the colour codes.
    const bracketed = /\[[^[\]]*\]/.exec(tag)?.[0] ?? tag;
    lines.push(`${bracketed} ${String(message)}`);
  };
  router = new VRouter(new FeatureHome("FeatureHome", { name: "/home" }), routes);
  notified = 0;
  router.addListener(() => notified++);
});

const names = () => router.navStack.map((page) => page.name);

describe("VRouter", () => {
  it("starts with the initial feature's page", () => {
    expect(names()).toEqual(["/home"]);
    expect(router.navStack[0]?.view).toBeInstanceOf(FeatureHome);
  });

  it("stacks another feature, and re-opens the top feature with a new path in its place", () => {
    router.pushNamed("/merchants");
    router.pushNamed("/merchants/7", { argument: { "merchant-name": "Toko" } });
    expect(names()).toEqual(["/home", "/merchants/7"]);
    expect(router.navStack[1]?.argument).toEqual({ "merchant-name": "Toko" });
    router.pushNamed("/all-statistic");
    expect(names()).toEqual(["/home", "/merchants/7", "/all-statistic"]);
    expect(notified).toBe(3);
    expect(lines).toContain("[Routed To] /merchants/7");
  });

  it.each([
    ["an unknown feature", "/reports/3", "feature reports is not exist"],
    ["a path without segments", "/", 'no feature to open: the path "/" has no segment'],
    ["an empty path", "", 'no feature to open: the path "" has no segment'],
  ])("logs %s as an error and changes nothing", (_name, path, line) => {
    router.pushNamed(path);
    expect(names()).toEqual(["/home"]);
    expect(notified).toBe(0);
    expect(lines).toEqual([`[error] ${line}`]);
  });

  it("replaces the whole stack with one page, and keeps it for a path that opens nothing", () => {
    router.pushNamed("/merchants");
    router.pushNamed("/all-statistic");

    router.replaceStack("/merchants/7");
    expect(names()).toEqual(["/merchants/7"]);
    expect(notified).toBe(3);

    router.replaceStack("/reports");
    expect(names()).toEqual(["/merchants/7"]);
    expect(notified).toBe(3);
    expect(lines.at(-1)).toBe('[error] no feature to open: the stack stays for "/reports"');
  });

  it("keeps the only page on a pop request, still answering true", () => {
    expect(router.onPopPage()).toBe(true);
    expect(names()).toEqual(["/home"]);
    router.pushNamed("/merchants");
    expect(router.onPopPage()).toBe(true);
    expect(names()).toEqual(["/home"]);
  });

  it("offers the back action to the top feature's inner stack first, then the top-level stack", () => {
    router.pushNamed("/merchants/7");
    let innerDepth = 2;
    router.setInnerBackHandler(1, () => {
      if (innerDepth <= 1) return false;
      innerDepth--;
      return true;
    });
    expect(router.handleBack()).toBe(true);
    expect(innerDepth).toBe(1);
    expect(names()).toEqual(["/home", "/merchants/7"]);
    expect(router.handleBack()).toBe(true);
    expect(names()).toEqual(["/home"]);
    expect(router.handleBack()).toBe(false);
  });
});
