/*
 * Builds the menu page and the settings pages on request. feature_dev.tsx reaches this module only
 * through a dynamic import, so the screens imported here come with it.
 */
import { vPage, type VPage } from "@framework/router/v_page";
import { CharlesScreen } from "./presentation/charles/charles_screen";
import { DebugScreen } from "./presentation/debug/debug_screen";
import { EnvScreen } from "./presentation/env/env_screen";
import { MockLocationScreen } from "./presentation/mock_location/mock_location_screen";
import { QuillScreen } from "./presentation/quill/quill_screen";
import { TogglesScreen } from "./presentation/toggles/toggles_screen";

export function debugPage(): VPage {
  return vPage(new DebugScreen(), "/dev-menu");
}

/**
 * Holds functions, so each opening gets a new screen. A key must equal the path that FeatureDev
 * pushes, or the row shows the menu alone.
 */
const secondPages: Readonly<Record<string, () => VPage>> = {
  "/dev-menu/env": () => vPage(new EnvScreen(), "/dev-menu/env"),
  "/dev-menu/toggles": () => vPage(new TogglesScreen(), "/dev-menu/toggles"),
  "/dev-menu/location": () => vPage(new MockLocationScreen(), "/dev-menu/location"),
  "/dev-menu/quill": () => vPage(new QuillScreen(), "/dev-menu/quill"),
  "/dev-menu/charles": () => vPage(new CharlesScreen(), "/dev-menu/charles"),
};

/** The settings page of an exact path, or undefined for any other. */
export function secondPage(path: string): VPage | undefined {
  // The own-key check keeps inherited names out: the path "constructor" would otherwise find a
  // function on Object.prototype and call it.
  return Object.hasOwn(secondPages, path) ? secondPages[path]?.() : undefined;
}
