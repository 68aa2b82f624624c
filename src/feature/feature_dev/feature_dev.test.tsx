/*
 * Checks how a path under /dev-menu becomes a stack of pages, and how the menu's rows drive the
 * router. The first suite builds the feature directly and looks at the screens it returns; the
 * second puts a real router into the container, taps the rows and reads the page names back. The
 * screens' module has to be loaded before getPages is called, since the pages are built
 * synchronously from it.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "@framework/di/vendra_di";
import { Feature } from "@framework/router/feature";
import type { VPage } from "@framework/router/v_page";
import { VRouter, type FeatureMaker } from "@framework/router/v_router";
import { FeatureDev } from "./feature_dev";
import { CharlesScreen } from "./presentation/charles/charles_screen";
import { DebugScreen } from "./presentation/debug/debug_screen";
import { EnvScreen } from "./presentation/env/env_screen";
import { MockLocationScreen } from "./presentation/mock_location/mock_location_screen";
import { QuillScreen } from "./presentation/quill/quill_screen";
import { TogglesScreen } from "./presentation/toggles/toggles_screen";

const screenOf = (page: VPage) => page.view.constructor;

beforeAll(async () => {
  // One load serves the instances built later, because the lazy module is a constant shared by the
  // whole of feature_dev.tsx.
  await new FeatureDev({ name: "/dev-menu" }).load();
});

describe("FeatureDev pages", () => {
  // Only the query is dropped before the lookup, so "/dev-menu/env?from=test" still finds
  // EnvScreen. A trailing or doubled slash, capitals, or the escape %65 for "e" match no key and
  // leave the menu alone.
  it.each([
    ["/dev-menu", []],
    ["/dev-menu/env", [EnvScreen]],
    ["/dev-menu/toggles", [TogglesScreen]],
    ["/dev-menu/location", [MockLocationScreen]],
    ["/dev-menu/quill", [QuillScreen]],
    ["/dev-menu/charles", [CharlesScreen]],
    ["/dev-menu/env?from=test", [EnvScreen]],
    ["/dev-menu/other", []],
    ["/dev-menu/env/", []],
    ["/dev-menu//env", []],
    ["/dev-menu/ENV", []],
    ["/dev-menu/%65nv", []],
    ["/dev-menu/env/more", []],
    ["/dev-menu/constructor", []],
  ])("%s shows the menu with %o on top", (path, second) => {
    const pages = new FeatureDev({ name: path }).getPages();
    expect(pages.map(screenOf)).toEqual([DebugScreen, ...second]);
  });

  it("is one feature, keyed FeatureDebug, that registers nothing", () => {
    const feature = new FeatureDev({ name: "/dev-menu/env" });
    const registered: unknown[] = [];
    feature.initState((key) => registered.push(key));
    expect(feature.key).toBe("FeatureDebug");
    expect(registered).toEqual([]);
  });
});

/**
 * Its empty page list does not keep "/home" out of the router's navStack, as the expected stacks
 * below show.
 */
class Elsewhere extends Feature {
  constructor() {
    super("Elsewhere", { name: "/home" });
  }
  getPages(): VPage[] {
    return [];
  }
}

describe("the menu", () => {
  let router: VRouter;

  beforeEach(() => {
    Vdi.resetForTest();
    router = new VRouter(
      new Elsewhere(),
      new Map<string, FeatureMaker>([
        ["/home", () => new Elsewhere()],
        ["/dev-menu", (settings) => new FeatureDev(settings)],
      ]),
    );
    // The navigation helpers take the router from the container, so it has to be there before a
    // row is tapped.
    void Vdi.put(VRouter, router);
  });

  it("lists the five pages in order, each opening its path over the menu", () => {
    const menu = new DebugScreen().createMenu();
    const opened = menu.map((entry) => {
      // The stack is read right after the tap, without waiting. It does not grow from row to row:
      // the second tap leaves "/home" and "/dev-menu/toggles", with "/dev-menu/env" gone.
      entry.onTap();
      return [entry.title, router.navStack.map((page) => page.name)];
    });
    expect(opened).toEqual([
      ["Select Environment", ["/home", "/dev-menu/env"]],
      ["Feature Toggles", ["/home", "/dev-menu/toggles"]],
      ["Mock Location", ["/home", "/dev-menu/location"]],
      ["Quill Logging", ["/home", "/dev-menu/quill"]],
      ["Setup Charles Proxy", ["/home", "/dev-menu/charles"]],
    ]);
  });

  it("opens on its own path", () => {
    FeatureDev.navToDebugScreen();
    expect(router.navStack.map((page) => page.name)).toEqual(["/home", "/dev-menu"]);
  });
});
