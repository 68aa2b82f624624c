import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { Trackable } from "@core/service/tracker/trackable";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import type { Store } from "@feature/merchant/model/store";
import { StoreRepository } from "@feature/merchant/repository/store_repository";
import { FetchStoreDetailUseCase } from "@feature/merchant/usecase/fetch_store_detail_use_case";
import { DetailRecord } from "../widget/detail_record";
import { narrowsReport } from "../widget/report_id";
import type { StoreDetailScreen } from "./store_detail_screen";
import { StoreDetailState } from "./store_detail_state";

/** Asks for the route's store every time, also over a store taken over, and shows the answer. */
export class StoreDetailScreenController extends DetailRecord(
  Trackable(Reconnecting(LoadableState(Controller<StoreDetailScreen, StoreDetailState>))),
  (state: StoreDetailState) => state.storeInfo,
) {
  readonly viewName = "INSIGHTS_STORE_DETAIL";
  readonly useCase: FetchStoreDetailUseCase;

  constructor() {
    super(new StoreDetailState({}));
    this.useCase = new FetchStoreDetailUseCase(Vdi.get(StoreRepository));
  }

  protected fetchRecord() {
    const { merchantId, storeId } = this.view;
    return this.useCase.getStoreDetail(merchantId, storeId);
  }

  protected withRecord(result: { readonly data: Store }) {
    return this.state.copyWith({ storeInfo: result.data });
  }

  onReconnect(): void {
    this.retry();
  }

  /** Opens nothing without a store id: the report would be the whole portfolio's. */
  goToPerfScreen(): void {
    const { merchantId, merchantName, storeId } = this.view;
    if (!narrowsReport(storeId)) return;
    FeatureMerchant.navToStorePerformance(
      merchantId,
      merchantName,
      storeId,
      this.record?.name ?? "",
    );
  }
}
