import type { Result } from "@core/network/result";
import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { Trackable } from "@core/service/tracker/trackable";
import { LauncherUtil } from "@core/utils/launcher_util";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import type { Store } from "@feature/merchant/model/store";
import { StoreRepository } from "@feature/merchant/repository/store_repository";
import { FetchStoreDetailUseCase } from "@feature/merchant/usecase/fetch_store_detail_use_case";
import { narrowsReport } from "../widget/report_id";
import type { StoreDetailScreen } from "./store_detail_screen";
import { StoreDetailState } from "./store_detail_state";

export class StoreDetailScreenController extends Trackable(
  Reconnecting(LoadableState(Controller<StoreDetailScreen, StoreDetailState>)),
) {
  readonly viewName = "INSIGHTS_STORE_DETAIL";
  readonly useCase: FetchStoreDetailUseCase;

  constructor() {
    super(new StoreDetailState({}));
    this.useCase = new FetchStoreDetailUseCase(Vdi.get(StoreRepository));
  }

  // eslint-disable-next-line @typescript-eslint/require-await
  async setup(): Promise<void> {
    void this._getStoreDetail();
  }

  async _getStoreDetail(): Promise<void> {
    const { merchantId, storeId } = this.view;
    this.updateState(this.state.copyWith({ failure: undefined }));
    const result = await this.useCase.getStoreDetail(merchantId, storeId);
    this._handleResult(result);
  }

  _handleResult(result: Result<Store>): void {
    if (result.isSuccess()) {
      this.updateState(this.state.copyWith({ storeInfo: result.data }));
      return;
    }
    this.context.showSnackBar(result.message);
    // A store already shown stays shown; only an empty page says it failed.
    if (this.state.storeInfo === undefined) {
      this.updateState(this.state.copyWith({ failure: result.message }));
    }
  }

  /** Asks once more for a store that could not be loaded; nothing unless one failed. */
  readonly retry = (): void => {
    if (this.state.failure === undefined) return;
    void this._getStoreDetail();
  };

  onReconnect(): void {
    this.retry();
  }

  callNumber(): void {
    const phoneNumber = this.state.storeInfo?.phoneNumber;
    if (phoneNumber !== undefined) void LauncherUtil.callNumber(phoneNumber);
  }

  sendEmail(): void {
    const email = this.state.storeInfo?.email;
    if (email !== undefined) void LauncherUtil.sendEmail(email);
  }

  /** Opens nothing without a store id: the report would be the whole portfolio's. */
  goToPerfScreen(): void {
    const { merchantId, merchantName, storeId } = this.view;
    if (!narrowsReport(storeId)) return;
    FeatureMerchant.navToStorePerformance(
      merchantId,
      merchantName,
      storeId,
      this.state.storeInfo?.name ?? "",
    );
  }
}
