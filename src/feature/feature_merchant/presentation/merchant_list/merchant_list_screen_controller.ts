import { PagingController } from "@design/paged_list/paging_controller";
import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { earlier } from "@core/utils/last_updated";
import { Trackable } from "@core/service/tracker/trackable";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { DataWaiter } from "@framework/state/data_waiter";
import { LoadableState } from "@framework/state/loadable_state";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import type { Merchant } from "@feature/merchant/model/merchant";
import type { MerchantListResult } from "@feature/merchant/model/merchant_list_result";
import { MerchantRepository } from "@feature/merchant/repository/merchant_repository";
import {
  FetchMerchantListUseCase,
  merchantPageSize,
} from "@feature/merchant/usecase/fetch_merchant_list_use_case";
import { loadPage } from "@design/paged_list/paged_answer";
import { TextFieldController } from "../widget/text_field_controller";
import { FilterPicker } from "./filter_picker";
import type { MerchantListScreen } from "./merchant_list_screen";
import { MerchantListScreenState } from "./merchant_list_screen_state";
import { SortPicker } from "./sort_picker";

export class MerchantListScreenController extends Trackable(
  Reconnecting(DataWaiter(LoadableState(Controller<MerchantListScreen, MerchantListScreenState>))),
) {
  readonly viewName = "INSIGHTS_MERCHANT_LIST";
  readonly useCase: FetchMerchantListUseCase;
  readonly pagingController = new PagingController<Merchant>(1);
  textFieldController = new TextFieldController();

  constructor() {
    super(MerchantListScreenState.initial());
    this.useCase = new FetchMerchantListUseCase(Vdi.get(MerchantRepository));
  }

  // eslint-disable-next-line @typescript-eslint/require-await
  async setup(): Promise<void> {
    // A state taken over from an earlier list keeps its query, but this
    // list starts from its first page, so the loaded merchants start over
    // too; otherwise the reloaded pages would be added to them a second time.
    this.updateState(this.state.copyWith({ page: 1, merchantList: [] }));
    this.textFieldController = new TextFieldController(this.state.search);
    this.pagingController.addPageRequestListener((key) => {
      // The first page starts the list over, and with it the kept pages' date.
      this.updateState(
        this.state.copyWith(key === 1 ? { page: key, keptAt: undefined } : { page: key }),
      );
      void this._getMerchantList();
    });
  }

  search(text: string | undefined | null): void {
    if (text === undefined || text === null) return;
    this.updateState(this.state.copyWith({ search: text, merchantList: [], page: 1 }));
    this.pagingController.refresh();
  }

  setSearchMode(on: boolean): void {
    this.updateState(this.state.copyWith({ isSearching: on }));
  }

  isFiltered(): boolean {
    return this.state.filterBy.length > 0;
  }

  async pickFilter(): Promise<void> {
    const current = this.state.filterBy;
    const returned = await FilterPicker.show(this.context, current);
    if (returned === current) return;
    this.updateState(this.state.copyWith({ filterBy: returned, page: 1, merchantList: [] }));
    this.pagingController.refresh();
  }

  async pickSort(): Promise<void> {
    const current = this.state.sort;
    const returned = await SortPicker.show(this.context, current);
    if (returned === current) return;
    this.updateState(this.state.copyWith({ sort: returned, page: 1, merchantList: [] }));
    this.pagingController.refresh();
  }

  onMerchantDetailClick(merchant: Merchant): void {
    if (merchant.id !== undefined) FeatureMerchant.navToMerchantDetail(merchant.id);
  }

  // The screen's handlers, one function each for the controller's life, so
  // the parts they are handed to need not redraw when pages arrive.
  readonly back = (): void => {
    this.context.pop();
  };
  readonly onSearchMode = (on: boolean): void => {
    this.setSearchMode(on);
  };
  readonly onSubmitSearch = (text: string): void => {
    this.search(text);
  };
  readonly openMerchant = (merchant: Merchant): void => {
    this.onMerchantDetailClick(merchant);
  };
  /** Pull to refresh: the same query again from its first page. */
  readonly reload = (): void => {
    this.updateState(this.state.copyWith({ page: 1, merchantList: [] }));
    this.pagingController.refresh();
  };

  /**
   * Once the network is back, a page that failed for want of it is asked for
   * again, and a list read from the kept copies starts over from the network.
   */
  onReconnect(): void {
    if (this.state.keptAt !== undefined) this.reload();
    else this.pagingController.retry();
  }

  async _getMerchantList(): Promise<void> {
    const { page, filterBy, sort, search } = this.state;
    let keptAt: Date | undefined;
    const merchants = await loadPage(
      this,
      page,
      merchantPageSize,
      async () => {
        const result = await this.useCase.getMerchantList(
          page,
          filterBy.join(","),
          sort.value,
          search,
        );
        keptAt = result.keptAt;
        return result;
      },
      (answer: MerchantListResult) => answer.merchants,
    );
    if (merchants === undefined) return;
    this.updateState(
      this.state.copyWith({
        merchantList: [...(this.state.merchantList ?? []), ...merchants],
        keptAt: earlier(this.state.keptAt, keptAt),
      }),
    );
  }

  override dispose(): void {
    this.pagingController.dispose();
    super.dispose();
  }
}
