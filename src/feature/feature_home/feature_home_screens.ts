/*
 * Wires the home feature's dependencies and builds its page. registerHome takes the HTTP client
 * out of the running AppState, wraps it in an API client for each repository and registers the
 * repositories. It also registers a fetcher that gets the embed report through the same repository
 * instance. homePages makes the page that shows the home screen.
 */
import type { HttpClient } from "@core/network/http_client_builder";
import { AppState } from "@core/state/app_state";
import { EmbedReportFetcher } from "@core/widget/report_webview/embed_report_renewal";
import { Vdi } from "@framework/di/vendra_di";
import type { Register } from "@framework/router/feature";
import type { RouteSettings } from "@framework/router/route_settings";
import { vPage, type VPage } from "@framework/router/v_page";
import { ObservableValue } from "@framework/state/observable_value";
import { EmbedReportApiClient } from "./api/embed_report_api_client";
import { HomeApiClient } from "./api/home_api_client";
import { MonthlyStatisticApiClient } from "./api/monthly_statistic_api_client";
import { HomeScreen } from "./presentation/home/home_screen";
import {
  EmbedReportRepository,
  EmbedReportRepositoryImpl,
} from "./repository/embed_report_repository";
import { HomeRepository, HomeRepositoryImpl } from "./repository/home_repository";
import {
  MonthlyStatisticRepository,
  MonthlyStatisticRepositoryImpl,
} from "./repository/monthly_statistic_repository";
import { FetchEmbedReportUseCase } from "./usecase/fetch_embed_report_use_case";

/** What the home screens need, each over the HTTP client of the running state. */
export function registerHome(register: Register): void {
  // Read once, here: the API clients below keep this HTTP client, so a later AppState with another
  // client reaches them only if registerHome runs again.
  const http: HttpClient = Vdi.get(ObservableValue.key(AppState)).value.httpClient;
  register(HomeRepository, new HomeRepositoryImpl(new HomeApiClient(http)));
  register(
    MonthlyStatisticRepository,
    new MonthlyStatisticRepositoryImpl(new MonthlyStatisticApiClient(http)),
  );
  const embedReports = new EmbedReportRepositoryImpl(new EmbedReportApiClient(http));
  register(EmbedReportRepository, embedReports);
  // The report views renew an expired embed token through it.
  register(EmbedReportFetcher, {
    // Each call makes a new use case, but over the repository registered above.
    fetch: () => new FetchEmbedReportUseCase(embedReports).getEmbedReport(),
  });
}

/** The home feature has one page, whatever its path. */
export function homePages(settings: RouteSettings): VPage[] {
  return [vPage(new HomeScreen(), settings.name, settings.argument)];
}
