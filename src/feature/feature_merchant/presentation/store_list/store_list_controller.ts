import { Reconnecting } from "../../../../core/service/connectivity/reconnecting";
import { Trackable } from "../../../../core/service/tracker/trackable";
import { PagingController } from "../../../../design/paged_list/paging_controller";
import { Vdi } from "../../../../framework/di/vendra_di";
import { Controller } from "../../../../framework/state/controller";
import { LoadableState } from "../../../../framework/state/loadable_state";
import { FeatureMerchant } from "../../feature_merchant";
import type { Store } from "../../model/store";
import type { StoreListResult } from "../../model/store_list_result";
import { StoreRepository } from "../../repository/store_repository";
import { FetchStoreListUseCase, storePageSize } from "../../usecase/fetch_store_list_use_case";
import { loadPage } from "../../../../design/paged_list/paged_answer";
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
      this.updateState(this.state.copyWith({ page: key }));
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

  /** A page that failed for want of a network is asked for again once it is back. */
  onReconnect(): void {
    this.pagingController.retry();
  }

  async _getStoreList(): Promise<void> {
    const { page, search } = this.state;
    const stores = await loadPage(
      this,
      page,
      storePageSize,
      () => this.useCase.getStoreList(this.merchantId, page, search),
      (answer: StoreListResult) => answer.stores,
    );
    if (stores === undefined) return;
    this.updateState(this.state.copyWith({ stores: [...this.state.stores, ...stores] }));
  }

  override dispose(): void {
    this.pagingController.dispose();
    super.dispose();
  }
}
