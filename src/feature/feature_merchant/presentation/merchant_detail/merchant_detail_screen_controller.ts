import type { Result } from "@core/network/result";
import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { Trackable } from "@core/service/tracker/trackable";
import { LauncherUtil } from "@core/utils/launcher_util";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import type { Merchant } from "@feature/merchant/model/merchant";
import { MerchantRepository } from "@feature/merchant/repository/merchant_repository";
import { FetchMerchantDetailUseCase } from "@feature/merchant/usecase/fetch_merchant_detail_use_case";
import { narrowsReport } from "../widget/report_id";
import type { MerchantDetailScreen } from "./merchant_detail_screen";
import { MerchantDetailState } from "./merchant_detail_state";

export class MerchantDetailScreenController extends Trackable(
  Reconnecting(LoadableState(Controller<MerchantDetailScreen, MerchantDetailState>)),
) {
  readonly viewName = "INSIGHTS_MERCHANT_DETAIL";
  readonly useCase: FetchMerchantDetailUseCase;

  constructor() {
    super(new MerchantDetailState({}));
    this.useCase = new FetchMerchantDetailUseCase(Vdi.get(MerchantRepository));
  }

  // eslint-disable-next-line @typescript-eslint/require-await
  async setup(): Promise<void> {
    void this._getMerchantDetail();
  }

  get merchantId(): string {
    return this.view.merchantId;
  }

  async _getMerchantDetail(): Promise<void> {
    // A merchant taken over from an earlier controller of this page is kept.
    if (this.state.merchant !== undefined) return;
    this.updateState(this.state.copyWith({ failure: undefined }));
    const result = await this.useCase.getMerchantDetail(this.merchantId);
    this._handleResult(result);
  }

  _handleResult(result: Result<Merchant>): void {
    if (result.isSuccess()) {
      this.updateState(new MerchantDetailState({ merchant: result.data, keptAt: result.keptAt }));
      return;
    }
    this.context.showSnackBar(result.message);
    // A kept copy stays shown when asking the network again failed otherwise.
    if (this.state.merchant === undefined) {
      this.updateState(this.state.copyWith({ failure: result.message }));
    }
  }

  /** Asks the network again for a merchant shown from the kept copy, which stays until the answer. */
  readonly refreshKept = async (): Promise<void> => {
    if (this.state.keptAt === undefined) return;
    this._handleResult(await this.useCase.getMerchantDetail(this.merchantId));
  };

  /** Asks once more for a merchant that could not be loaded; nothing unless one failed. */
  readonly retry = (): void => {
    if (this.state.failure === undefined) return;
    void this._getMerchantDetail();
  };

  onReconnect(): void {
    if (this.state.keptAt !== undefined) void this.refreshKept();
    else this.retry();
  }

  callNumber(): void {
    const phoneNumber = this.state.merchant?.phoneNumber;
    if (phoneNumber !== undefined) void LauncherUtil.callNumber(phoneNumber);
  }

  sendWhatsapp(): void {
    const mobileNumber = this.state.merchant?.mobileNumber;
    if (mobileNumber !== undefined) void LauncherUtil.openWhatsapp(mobileNumber);
  }

  sendEmail(): void {
    const email = this.state.merchant?.email;
    if (email !== undefined) void LauncherUtil.sendEmail(email);
  }

  seeAllStore(): void {
    const name = this.state.merchant?.name;
    if (name !== undefined) FeatureMerchant.navToStoreList(this.merchantId, name);
  }

  /** Opens nothing for a merchant without a wallet id: it has no report of its own. */
  goToMerchantPerformanceScreen(): void {
    const merchant = this.state.merchant;
    const walletId = merchant?.kestrelPayKestrelID;
    if (!narrowsReport(walletId)) return;
    FeatureMerchant.navToMerchantPerformance(this.merchantId, merchant?.name ?? "", walletId);
  }
}
