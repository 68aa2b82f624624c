import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { DataWaiter } from "@framework/state/data_waiter";
import { LoadableState } from "@framework/state/loadable_state";
import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { type ListRows, PagedRows } from "@design/paged_list/paged_rows";
import { SingleSelectSheet, type Option } from "@design/single_select_sheet";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import type { TopMerchant } from "@feature/statistic/model/top_merchant";
import type { TopMerchantListResult } from "@feature/statistic/model/top_merchant_list_result";
import { TopMerchantRepository } from "@feature/statistic/repository/top_merchant_repository";
import { StatisticText } from "@feature/statistic/res/statistic_text";
import {
  FetchTopMerchantListUseCase,
  topMerchantPageSize,
} from "@feature/statistic/usecase/fetch_top_merchant_list_use_case";
import { Duration } from "./duration";
import type { TopMerchantScreen } from "./top_merchant_screen";
import { TopMerchantScreenState } from "./top_merchant_screen_state";

const topMerchantRows: ListRows<TopMerchantScreenState, TopMerchant, TopMerchantListResult> = {
  pageSize: topMerchantPageSize,
  withRows: (state, merchantList) => state.copyWith({ merchantList }),
  itemsOf: (answer) => answer.merchants,
  // After a full page the state names the page that may follow.
  pageAdvances: true,
};

/**
 * The ranking's pages for the chosen period. A page asked for before the
 * period changed belongs to the old period: the change started the list
 * over, and its answer is dropped.
 */
export class TopMerchantScreenController extends PagedRows(
  Reconnecting(DataWaiter(LoadableState(Controller<TopMerchantScreen, TopMerchantScreenState>))),
  topMerchantRows,
) {
  readonly #useCase = new FetchTopMerchantListUseCase(Vdi.get(TopMerchantRepository));

  constructor() {
    super(TopMerchantScreenState.initial);
  }

  protected fetchPage({ page, duration }: TopMerchantScreenState) {
    return this.#useCase.getTopMerchantList(page, duration.value);
  }

  async pickDuration(): Promise<void> {
    const current = this.state.duration;
    const options: Option<Duration>[] = Duration.all.map((duration) => ({
      label: duration.title,
      value: duration,
    }));
    const picked = await SingleSelectSheet.show(
      this.context,
      options,
      { label: current.title, value: current },
      StatisticText.confirm,
      StatisticText.date,
    );
    if (!picked || picked.value.equals(this.state.duration)) return;
    this.restart(this.state.copyWith({ duration: picked.value }));
  }

  /**
   * Opens the merchant's detail over the ranking, with what the row knows of
   * it drawn at once; Back returns to the ranking.
   */
  readonly openMerchant = (merchant: TopMerchant): void => {
    FeatureMerchant.navToMerchantDetail(
      merchant.id,
      { id: merchant.id, name: merchant.name, tier: merchant.tier },
      { alone: true },
    );
  };
}
