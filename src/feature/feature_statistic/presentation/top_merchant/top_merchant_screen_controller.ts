import { Vdi } from "../../../../framework/di/vendra_di";
import { Controller } from "../../../../framework/state/controller";
import { DataWaiter } from "../../../../framework/state/data_waiter";
import { LoadableState } from "../../../../framework/state/loadable_state";
import type { Result } from "../../../../core/network/result";
import { PagingController } from "../../../../design/paged_list/paging_controller";
import { SingleSelectSheet, type Option } from "../../../../design/single_select_sheet";
import type { TopMerchant } from "../../model/top_merchant";
import type { TopMerchantListResult } from "../../model/top_merchant_list_result";
import { TopMerchantRepository } from "../../repository/top_merchant_repository";
import { StatisticText } from "../../res/statistic_text";
import { FetchTopMerchantListUseCase } from "../../usecase/fetch_top_merchant_list_use_case";
import { Duration } from "./duration";
import type { TopMerchantScreen } from "./top_merchant_screen";
import { TopMerchantScreenState } from "./top_merchant_screen_state";

export class TopMerchantScreenController extends DataWaiter(
  LoadableState(Controller<TopMerchantScreen, TopMerchantScreenState>),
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
    const generation = this.pagingController.generation;
    const result = await this.#useCase.getTopMerchantList(page, duration.value);
    // A page asked for before the period changed belongs to the old period.
    if (generation !== this.pagingController.generation) return;
    if (!duration.equals(this.state.duration)) return;
    this._handleResult(result, page);
  }

  protected _handleResult(result: Result<TopMerchantListResult>, page: number): void {
    if (!result.isSuccess()) {
      this.context.showSnackBar(result.message);
      return;
    }
    const merchants = result.data.merchants;
    let nextPage = page;
    // A full page may be followed by another; a shorter one is the last.
    if (merchants.length > 9) {
      nextPage = page + 1;
      this.pagingController.appendPage(merchants, nextPage);
    } else {
      this.pagingController.appendLastPage(merchants);
    }
    this.updateState(
      this.state.copyWith({
        merchantList: [...this.state.merchantList, ...merchants],
        page: nextPage,
      }),
    );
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
