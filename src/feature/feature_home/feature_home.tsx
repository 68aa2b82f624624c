import { Vdi } from "@framework/di/vendra_di";
import { Feature, type Register } from "@framework/router/feature";
import { lazyModule } from "@framework/router/lazy_module";
import type { RouteSettings } from "@framework/router/route_settings";
import type { VPage } from "@framework/router/v_page";
import { VRouter } from "@framework/router/v_router";

const screens = lazyModule(() => import("./feature_home_screens"));

/** The signed-in user's home: the shell with the monthly statistics and account tabs. */
export class FeatureHome extends Feature {
  static readonly path = "/home";

  constructor(settings: RouteSettings) {
    super("FeatureHome", settings);
  }

  /** Makes "/home" the only page, so back cannot return to the sign-in screens. */
  static navToHome(): void {
    Vdi.get(VRouter).replaceStack(FeatureHome.path);
  }

  override load() {
    return screens.load();
  }

  override initState(register: Register): void {
    screens.current.registerHome(register);
  }

  getPages(): VPage[] {
    return screens.current.homePages(this.settings);
  }
}
