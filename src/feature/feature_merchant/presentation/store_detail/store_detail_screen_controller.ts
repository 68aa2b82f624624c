import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { Trackable } from "@core/service/tracker/trackable";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import type { KeptCopy } from "@core/datasource/kept_copies";
import {
  storePreviewId,
  storePreviews,
  type StorePreview,
} from "@feature/merchant/model/row_preview";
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
  (state: StoreDetailState) => state.preview,
) {
  readonly viewName = "INSIGHTS_STORE_DETAIL";
  readonly useCase: FetchStoreDetailUseCase;

  constructor() {
    super(new StoreDetailState({}));
    this.useCase = new FetchStoreDetailUseCase(Vdi.get(StoreRepository));
  }

  override setup(): Promise<void> {
    // What the tapped row carried shows at once, unless a store was taken over.
    const { merchantId, storeId } = this.view;
    const preview = storePreviews.get(storePreviewId(merchantId, storeId));
    if (preview !== undefined && this.record === undefined && this.state.preview === undefined) {
      this.updateState(
        this.state.copyWith({ preview: preview.record, keptAt: preview.fetchedAt, updating: true }),
      );
    }
    return super.setup();
  }

  protected fetchRecord(onKept?: (copy: KeptCopy<Store>) => void) {
    const { merchantId, storeId } = this.view;
    return this.useCase.getStoreDetail(merchantId, storeId, onKept);
  }

  protected withRecord(result: { readonly data: Store; readonly keptAt: Date | undefined }) {
    return this.state.copyWith({
      storeInfo: result.data,
      preview: undefined,
      keptAt: result.keptAt,
      updating: false,
    });
  }

  /** What the page shows: the store, or until it is loaded, what its row carried. */
  get shown(): Store | StorePreview | undefined {
    return this.state.storeInfo ?? this.state.preview;
  }

  /** Opens nothing without a store id: the report would be the whole portfolio's. */
  goToPerfScreen(): void {
    const { merchantId, merchantName, storeId } = this.view;
    if (!narrowsReport(storeId)) return;
    FeatureMerchant.navToStorePerformance(
      merchantId,
      merchantName,
      storeId,
      this.shown?.name ?? "",
    );
  }
}
