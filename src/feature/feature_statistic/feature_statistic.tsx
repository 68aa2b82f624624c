import { Vdi } from "@framework/di/vendra_di";
import { Feature, type Register } from "@framework/router/feature";
import { lazyModule } from "@framework/router/lazy_module";
import type { RouteSettings } from "@framework/router/route_settings";
import type { VPage } from "@framework/router/v_page";
import { VRouter } from "@framework/router/v_router";

const screens = lazyModule(() => import("./feature_statistic_screens"));

/** The statistics dashboard: the portfolio report and the top merchants. */
export class FeatureStatistic extends Feature {
  static readonly path = "/all-statistic";

  constructor(settings: RouteSettings) {
    super("FeatureStatistic", settings);
  }

  /** Opens the dashboard over the current page; back returns to it. */
  static navToDashboardStatistic(): void {
    Vdi.get(VRouter).pushNamed(FeatureStatistic.path);
  }

  override load() {
    return screens.load();
  }

  override initState(register: Register): void {
    screens.current.registerStatistic(register);
  }

  getPages(): VPage[] {
    return screens.current.statisticPages();
  }
}
