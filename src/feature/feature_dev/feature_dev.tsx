import { Vdi } from "@framework/di/vendra_di";
import { Feature } from "@framework/router/feature";
import { lazyModule } from "@framework/router/lazy_module";
import { uriPath, type RouteSettings } from "@framework/router/route_settings";
import type { VPage } from "@framework/router/v_page";
import { VRouter } from "@framework/router/v_router";

// Pure, so that a release build, whose route table leaves this feature out,
// drops this module and the screens' chunk with it.
const screens = /* @__PURE__ */ lazyModule(() => import("./feature_dev_screens"));

function push(path: string): void {
  Vdi.get(VRouter).pushNamed(path);
}

/**
 * The testers' menu: the menu page, with one settings page on top when the
 * path names one. Registers nothing.
 */
export class FeatureDev extends Feature {
  static readonly path = "/dev-menu";

  constructor(settings: RouteSettings) {
    super("FeatureDebug", settings);
  }

  static navToDebugScreen(): void {
    push(FeatureDev.path);
  }

  static navToSelectEnv(): void {
    push(`${FeatureDev.path}/env`);
  }

  static navToFeatureToggles(): void {
    push(`${FeatureDev.path}/toggles`);
  }

  static navToLocationMock(): void {
    push(`${FeatureDev.path}/location`);
  }

  static navToQuillLogging(): void {
    push(`${FeatureDev.path}/quill`);
  }

  static navToCharlesProxy(): void {
    push(`${FeatureDev.path}/charles`);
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
