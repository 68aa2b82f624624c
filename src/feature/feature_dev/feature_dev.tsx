import { Vdi } from "../../framework/di/vendra_di";
import { Feature } from "../../framework/router/feature";
import { lazyModule } from "../../framework/router/lazy_module";
import type { RouteSettings } from "../../framework/router/route_settings";
import type { VPage } from "../../framework/router/v_page";
import { VRouter } from "../../framework/router/v_router";

// Pure, so that a release build, whose route table leaves this feature out,
// drops this module and the screens' chunk with it.
const screens = /* @__PURE__ */ lazyModule(() => import("./feature_dev_screens"));

/** The path of a route name parsed as a URI, as it stands: no query, nothing decoded. */
function uriPath(name: string): string {
  try {
    return new URL(name, "vendra://app").pathname;
  } catch {
    return name.split(/[?#]/)[0] ?? "";
  }
}

function push(path: string): void {
  Vdi.get(VRouter).pushNamed(path);
}

/**
 * The testers' menu: the menu page, with one settings page on top when the
 * path names one. Registers nothing.
 */
export class FeatureDev extends Feature {
  constructor(settings: RouteSettings) {
    super("FeatureDebug", settings);
  }

  static navToDebugScreen(): void {
    push("/dev-menu");
  }

  static navToSelectEnv(): void {
    push("/dev-menu/env");
  }

  static navToFeatureToggles(): void {
    push("/dev-menu/toggles");
  }

  static navToLocationMock(): void {
    push("/dev-menu/location");
  }

  static navToQuillLogging(): void {
    push("/dev-menu/quill");
  }

  static navToCharlesProxy(): void {
    push("/dev-menu/charles");
  }

  override load() {
    return screens.load();
  }

  getPages(): VPage[] {
    const second = this.getSecondPage(uriPath(this.settings.name));
    return second ? [screens.current.debugPage(), second] : [screens.current.debugPage()];
  }

  /** The settings page a path names; exact paths only. */
  getSecondPage(path: string): VPage | undefined {
    return screens.current.secondPage(path);
  }
}
