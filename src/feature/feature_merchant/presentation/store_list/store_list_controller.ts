import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { Trackable } from "@core/service/tracker/trackable";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import type { KeptCopy } from "@core/datasource/kept_copies";
import type { Store } from "@feature/merchant/model/store";
import type { StoreListResult } from "@feature/merchant/model/store_list_result";
import { StoreRepository } from "@feature/merchant/repository/store_repository";
import {
  FetchStoreListUseCase,
  storePageSize,
} from "@feature/merchant/usecase/fetch_store_list_use_case";
import type { ListRows } from "@design/paged_list/paged_rows";
import { SearchablePagedList } from "../widget/searchable_paged_list";
import type { StoreListScreen } from "./store_list_screen";
import { StoreListState } from "./store_list_state";

const storeRows: ListRows<StoreListState, Store, StoreListResult> = {
  pageSize: storePageSize,
  withRows: (state, stores) => state.copyWith({ stores }),
  itemsOf: (answer) => answer.stores,
};

export class StoreListController extends SearchablePagedList(
  Trackable(Reconnecting(LoadableState(Controller<StoreListScreen, StoreListState>))),
  storeRows,
) {
  readonly viewName = "INSIGHTS_STORE_LIST";
  readonly useCase: FetchStoreListUseCase;

  constructor() {
    super(StoreListState.initial());
    this.useCase = new FetchStoreListUseCase(Vdi.get(StoreRepository));
  }

  get merchantId(): string {
    return this.view.merchantId;
  }

  protected fetchPage(
    { page, search }: StoreListState,
    onKept?: (copy: KeptCopy<StoreListResult>) => void,
  ) {
    return this.useCase.getStoreList(this.merchantId, page, search, onKept);
  }

  /** The row's store goes with it, so that its page shows it at once. */
  seeStoreDetail(store: Store): void {
    if (store.id === undefined) return;
    FeatureMerchant.navToStoreDetail(this.merchantId, this.view.merchantName, store.id, {
      record: store,
      fetchedAt: this.state.keptAt ?? new Date(),
    });
  }

  readonly openStore = (store: Store): void => {
    this.seeStoreDetail(store);
  };
}
