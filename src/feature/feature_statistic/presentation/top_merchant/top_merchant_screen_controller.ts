import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { DataWaiter } from "@framework/state/data_waiter";
import { LoadableState } from "@framework/state/loadable_state";
import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { loadPage } from "@design/paged_list/paged_answer";
import { PagingController } from "@design/paged_list/paging_controller";
import { SingleSelectSheet, type Option } from "@design/single_select_sheet";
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

export class TopMerchantScreenController extends Reconnecting(
  DataWaiter(LoadableState(Controller<TopMerchantScreen, TopMerchantScreenState>)),
) {
  readonly pagingController = new PagingController<TopMerchant>(1);
  readonly #useCase = new FetchTopMerchantListUseCase(Vdi.get(TopMerchantRepository));

  constructor() {
    super(TopMerchantScreenState.initial);
  }

  setup(): Promise<void> {
    this.pagingController.addPageRequestListener((page) => {
      this.updateState(this.state.copyWith({ page }));
      void this._getTopMerchantList();
    });
    return Promise.resolve();
  }

  protected async _getTopMerchantList(): Promise<void> {
    const { page, duration } = this.state;
    // A page asked for before the period changed belongs to the old period:
    // the change started the list over, and loadPage drops such a page.
    const merchants = await loadPage(
      this,
      page,
      topMerchantPageSize,
      () => this.#useCase.getTopMerchantList(page, duration.value),
      (answer: TopMerchantListResult) => answer.merchants,
    );
    if (merchants === undefined) return;
    // After a full page the page value is the one that may follow.
    const nextPage = merchants.length >= topMerchantPageSize ? page + 1 : page;
    this.updateState(
      this.state.copyWith({
        merchantList: [...this.state.merchantList, ...merchants],
        page: nextPage,
      }),
    );
  }

  /** Pull to refresh: the chosen period again from its first page. */
  readonly reload = (): void => {
    this.updateState(this.state.copyWith({ page: 1, merchantList: [] }));
    this.pagingController.refresh();
  };

  /** A page that failed for want of a network is asked for again once it is back. */
  onReconnect(): void {
    this.pagingController.retry();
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
    this.updateState(this.state.copyWith({ duration: picked.value, page: 1, merchantList: [] }));
    this.pagingController.refresh();
  }

  override dispose(): void {
    this.pagingController.dispose();
    super.dispose();
  }
}
