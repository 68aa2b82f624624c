import { isTransportError } from "@core/network/http_error";
import type { Result } from "@core/network/result";
import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { Trackable } from "@core/service/tracker/trackable";
import { Tracker } from "@core/service/tracker/tracker";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { DataWaiter } from "@framework/state/data_waiter";
import { LoadableState } from "@framework/state/loadable_state";
import { AuthText } from "@feature/auth/res/auth_text";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import { FeatureStatistic } from "@feature/statistic/feature_statistic";
import type { PerformanceSummary } from "@feature/home/model/performance_summary";
import { MonthlyStatisticRepository } from "@feature/home/repository/monthly_statistic_repository";
import { MonthlyStatisticText } from "@feature/home/res/monthly_statistic_text";
import { FetchMonthlyStatisticUseCase } from "@feature/home/usecase/fetch_monthly_statistic_use_case";
import { HomeScreenState } from "@core/state/home_screen_state";
import type { MonthlyStatisticScreen } from "./monthly_statistic_screen";
import { MonthlyStatisticState } from "./monthly_statistic_state";

const viewName = "INSIGHTS_SUMMARY";

/** Rates come as texts; only an explicit plus sign counts as a rise (0% and -2% do not). */
function rises(rate: string | undefined): boolean {
  return rate?.includes("+") ?? false;
}

/**
 * The month's achievement, loaded at the start and again when pulled down
 * or retried after a failure; the way on to the dashboard and the merchant
 * list.
 */
export class MonthlyStatisticController extends Trackable(
  Reconnecting(
    LoadableState(DataWaiter(Controller<MonthlyStatisticScreen, MonthlyStatisticState>)),
  ),
) {
  readonly viewName = viewName;
  readonly useCase: FetchMonthlyStatisticUseCase;
  readonly tracker: Tracker;
  #loading: Promise<void> | undefined;

  constructor() {
    super(new MonthlyStatisticState({}));
    this.useCase = new FetchMonthlyStatisticUseCase(Vdi.get(MonthlyStatisticRepository));
    this.tracker = Vdi.get(Tracker);
  }

  setup(): Promise<void> {
    // The header follows the shell's profile, whenever it arrives.
    this.listen(HomeScreenState, () => {
      this.render();
    });
    void this._getMonthlyStatistic();
    return Promise.resolve();
  }

  /** Loads the figures; while they are on their way, a further call waits for the same answer. */
  _getMonthlyStatistic(): Promise<void> {
    this.#loading ??= this.#load().finally(() => {
      this.#loading = undefined;
    });
    return this.#loading;
  }

  async #load(): Promise<void> {
    const result = await this.useCase.getMonthlyStatistic((copy) => {
      // Only over nothing: figures already shown are as new as the copy, or newer.
      if (this.state.performanceSummary !== undefined) return;
      this.updateState(
        new MonthlyStatisticState({
          performanceSummary: copy.value,
          keptAt: copy.fetchedAt,
          updating: true,
        }),
      );
    });
    this._handleResult(result);
  }

  _handleResult(result: Result<PerformanceSummary>): void {
    if (result.isSuccess()) {
      this.updateState(
        new MonthlyStatisticState({ performanceSummary: result.data, keptAt: result.keptAt }),
      );
      return;
    }
    const shownCopy = this.state.updating === true;
    // The backend answers 404 when no merchant is assigned to the user.
    if (isTransportError(result.exception) && result.exception.response?.status === 404) {
      // A kept copy would show figures of a portfolio the user no longer has.
      if (shownCopy) this.updateState(new MonthlyStatisticState({}));
      else if (this.state.retrying) this.updateState(this.state.copyWith({ retrying: false }));
      this.showEmptyPortfolioDialog();
      return;
    }
    this.context.showSnackBar(result.message);
    // The kept copy drawn while the request ran stays, marked as not renewed.
    if (shownCopy) this.updateState(this.state.copyWith({ updating: false }));
    else this.updateState(new MonthlyStatisticState({ failure: result.message }));
  }

  /** Asks once more for figures that could not be loaded; nothing unless they failed. */
  readonly retry = (): void => {
    if (this.state.failure === undefined) return;
    this.updateState(this.state.copyWith({ failure: undefined, retrying: true }));
    void this._getMonthlyStatistic();
  };

  /** Pull to refresh: the figures shown stay until the new ones (or the failure) arrive. */
  readonly refresh = (): Promise<void> => this._getMonthlyStatistic();

  /** Once the network is back, figures that failed are asked for again, and kept ones renewed. */
  onReconnect(): void {
    if (this.state.updating === true) return;
    if (this.state.keptAt !== undefined) void this.refresh();
    else this.retry();
  }

  isGmvIncrease(): boolean {
    return rises(this.state.performanceSummary?.gmv.rate);
  }

  isPromoSpendIncrease(): boolean {
    return rises(this.state.performanceSummary?.merchantPromoSpend.rate);
  }

  isOrderCompletionRateIncrease(): boolean {
    return rises(this.state.performanceSummary?.orderCompletionRate.rate);
  }

  onAllStatisticClick(): void {
    void this.tracker.track("CLICK_VIEW_ALL_STATISTICS", { STATENAME: viewName });
    FeatureStatistic.navToDashboardStatistic();
  }

  onMerchantClick(): void {
    void this.tracker.track("CLICK_BUTTON_MERCHANTS", { STATENAME: viewName });
    FeatureMerchant.navToMerchantList();
  }

  showEmptyPortfolioDialog(): void {
    void this.context.showDialog({
      title: MonthlyStatisticText.emptyTitle,
      message: MonthlyStatisticText.emptyDesc,
      buttons: [{ text: AuthText.ok, value: true }],
    });
  }
}
