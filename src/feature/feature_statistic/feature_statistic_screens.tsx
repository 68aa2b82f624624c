/*
 * Holds the parts of the statistics feature that are loaded on demand: `FeatureStatistic` imports
 * this module lazily and calls both functions through it.
 */
import { Vdi } from "@framework/di/vendra_di";
import type { Register } from "@framework/router/feature";
import { vPage, type VPage } from "@framework/router/v_page";
import { ObservableValue } from "@framework/state/observable_value";
import { AppState } from "@core/state/app_state";
import { TopMerchantApiClient } from "./api/top_merchant_api_client";
import { StatisticDashboardScreen } from "./presentation/statistic_dashboard/statistic_dashboard_screen";
import {
  TopMerchantRepository,
  TopMerchantRepositoryImpl,
} from "./repository/top_merchant_repository";

/** The statistics feature's repository, over the configured HTTP client. */
export function registerStatistic(register: Register): void {
  // Needs `AppState` registered beforehand. The client is read once, so a later change of
  // `httpClient` in the state doesn't reach this repository.
  const { httpClient } = Vdi.get(ObservableValue.key(AppState)).value;
  register(
    TopMerchantRepository,
    new TopMerchantRepositoryImpl(new TopMerchantApiClient(httpClient)),
  );
}

/** The feature's one page, whatever the path. */
export function statisticPages(): VPage[] {
  return [vPage(new StatisticDashboardScreen(), "/all-statistic")];
}
