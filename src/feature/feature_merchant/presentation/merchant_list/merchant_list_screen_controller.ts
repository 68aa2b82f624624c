import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { Trackable } from "@core/service/tracker/trackable";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { DataWaiter } from "@framework/state/data_waiter";
import { LoadableState } from "@framework/state/loadable_state";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import type { KeptCopy } from "@core/datasource/kept_copies";
import type { Merchant } from "@feature/merchant/model/merchant";
import type { MerchantListResult } from "@feature/merchant/model/merchant_list_result";
import { MerchantRepository } from "@feature/merchant/repository/merchant_repository";
import {
  FetchMerchantListUseCase,
  merchantPageSize,
} from "@feature/merchant/usecase/fetch_merchant_list_use_case";
import type { ListRows } from "@design/paged_list/paged_rows";
import { SearchablePagedList } from "../widget/searchable_paged_list";
import { FilterPicker } from "./filter_picker";
import type { MerchantListScreen } from "./merchant_list_screen";
import { MerchantListScreenState } from "./merchant_list_screen_state";
import { SortPicker } from "./sort_picker";

const merchantRows: ListRows<MerchantListScreenState, Merchant, MerchantListResult> = {
  pageSize: merchantPageSize,
  withRows: (state, merchants) => state.copyWith({ merchantList: merchants }),
  itemsOf: (answer) => answer.merchants,
};

export class MerchantListScreenController extends SearchablePagedList(
  Trackable(
    Reconnecting(
      DataWaiter(LoadableState(Controller<MerchantListScreen, MerchantListScreenState>)),
    ),
  ),
  merchantRows,
) {
  readonly viewName = "INSIGHTS_MERCHANT_LIST";
  readonly useCase: FetchMerchantListUseCase;

  constructor() {
    super(MerchantListScreenState.initial());
    this.useCase = new FetchMerchantListUseCase(Vdi.get(MerchantRepository));
  }

  protected fetchPage(
    { page, filterBy, sort, search }: MerchantListScreenState,
    onKept?: (copy: KeptCopy<MerchantListResult>) => void,
  ) {
    return this.useCase.getMerchantList(page, filterBy.join(","), sort.value, search, onKept);
  }

  isFiltered(): boolean {
    return this.state.filterBy.length > 0;
  }

  async pickFilter(): Promise<void> {
    const current = this.state.filterBy;
    const returned = await FilterPicker.show(this.context, current);
    if (returned === current) return;
    this.restart(this.state.copyWith({ filterBy: returned }));
  }

  async pickSort(): Promise<void> {
    const current = this.state.sort;
    const returned = await SortPicker.show(this.context, current);
    if (returned === current) return;
    this.restart(this.state.copyWith({ sort: returned }));
  }

  /** The row's merchant goes with it, so that its page shows it at once. */
  onMerchantDetailClick(merchant: Merchant): void {
    if (merchant.id === undefined) return;
    FeatureMerchant.navToMerchantDetail(merchant.id, {
      record: merchant,
      fetchedAt: this.state.keptAt ?? new Date(),
    });
  }

  readonly openMerchant = (merchant: Merchant): void => {
    this.onMerchantDetailClick(merchant);
  };
}
