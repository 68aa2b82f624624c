import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { earlier } from "@core/utils/last_updated";
import { Trackable } from "@core/service/tracker/trackable";
import { PagingController } from "@design/paged_list/paging_controller";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import type { Store } from "@feature/merchant/model/store";
import type { StoreListResult } from "@feature/merchant/model/store_list_result";
import { StoreRepository } from "@feature/merchant/repository/store_repository";
import {
  FetchStoreListUseCase,
  storePageSize,
} from "@feature/merchant/usecase/fetch_store_list_use_case";
import { loadPage } from "@design/paged_list/paged_answer";
import { TextFieldController } from "../widget/text_field_controller";
import type { StoreListScreen } from "./store_list_screen";
import { StoreListState } from "./store_list_state";

export class StoreListController extends Trackable(
  Reconnecting(LoadableState(Controller<StoreListScreen, StoreListState>)),
) {
  readonly viewName = "INSIGHTS_STORE_LIST";
  readonly useCase: FetchStoreListUseCase;
  readonly pagingController = new PagingController<Store>(1);
  textFieldController = new TextFieldController();

  constructor() {
    super(StoreListState.initial());
    this.useCase = new FetchStoreListUseCase(Vdi.get(StoreRepository));
  }

  // eslint-disable-next-line @typescript-eslint/require-await
  async setup(): Promise<void> {
    // This list starts from its first page whatever an earlier one had loaded.
    this.updateState(this.state.copyWith({ page: 1, stores: [] }));
    this.textFieldController = new TextFieldController(this.state.search);
    this.pagingController.addPageRequestListener((key) => {
      // The first page starts the list over, and with it the kept pages' date.
      this.updateState(
        this.state.copyWith(key === 1 ? { page: key, keptAt: undefined } : { page: key }),
      );
      void this._getStoreList();
    });
  }

  get merchantId(): string {
    return this.view.merchantId;
  }

  search(text: string | undefined | null): void {
    if (text === undefined || text === null) return;
    this.updateState(this.state.copyWith({ search: text, stores: [], page: 1 }));
    this.pagingController.refresh();
  }

  setSearchMode(on: boolean): void {
    this.updateState(this.state.copyWith({ isSearching: on }));
  }

  seeStoreDetail(store: Store): void {
    if (store.id === undefined) return;
    FeatureMerchant.navToStoreDetail(this.merchantId, this.view.merchantName, store.id);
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
  readonly openStore = (store: Store): void => {
    this.seeStoreDetail(store);
  };
  /** Pull to refresh: the same search again from its first page. */
  readonly reload = (): void => {
    this.updateState(this.state.copyWith({ page: 1, stores: [] }));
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

  async _getStoreList(): Promise<void> {
    const { page, search } = this.state;
    let keptAt: Date | undefined;
    const stores = await loadPage(
      this,
      page,
      storePageSize,
      async () => {
        const result = await this.useCase.getStoreList(this.merchantId, page, search);
        keptAt = result.keptAt;
        return result;
      },
      (answer: StoreListResult) => answer.stores,
    );
    if (stores === undefined) return;
    this.updateState(
      this.state.copyWith({
        stores: [...this.state.stores, ...stores],
        keptAt: earlier(this.state.keptAt, keptAt),
      }),
    );
  }

  override dispose(): void {
    this.pagingController.dispose();
    super.dispose();
  }
}
