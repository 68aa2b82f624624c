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
import { DetailRecord } from "../widget/detail_record";
import { narrowsReport } from "../widget/report_id";
import type { MerchantDetailScreen } from "./merchant_detail_screen";
import { MerchantDetailState } from "./merchant_detail_state";

export class MerchantDetailScreenController extends DetailRecord(
  Trackable(Reconnecting(LoadableState(Controller<MerchantDetailScreen, MerchantDetailState>))),
  (state: MerchantDetailState) => state.merchant,
) {
  readonly viewName = "INSIGHTS_MERCHANT_DETAIL";
  readonly useCase: FetchMerchantDetailUseCase;

  constructor() {
    super(new MerchantDetailState({}));
    this.useCase = new FetchMerchantDetailUseCase(Vdi.get(MerchantRepository));
  }

  override setup(): Promise<void> {
    // A merchant taken over from an earlier controller of this page is kept.
    if (this.record !== undefined) return Promise.resolve();
    return super.setup();
  }

  get merchantId(): string {
    return this.view.merchantId;
  }

  protected fetchRecord() {
    return this.useCase.getMerchantDetail(this.merchantId);
  }

  protected withRecord(result: { readonly data: Merchant; readonly keptAt: Date | undefined }) {
    return new MerchantDetailState({ merchant: result.data, keptAt: result.keptAt });
  }

  /** Asks the network again for a merchant shown from the kept copy, which stays until the answer. */
  readonly refreshKept = async (): Promise<void> => {
    if (this.state.keptAt === undefined) return;
    this._handleResult(await this.fetchRecord());
  };

  onReconnect(): void {
    if (this.state.keptAt !== undefined) void this.refreshKept();
    else this.retry();
  }

  sendWhatsapp(): void {
    const mobileNumber = this.record?.mobileNumber;
    if (mobileNumber !== undefined) void LauncherUtil.openWhatsapp(mobileNumber);
  }

  seeAllStore(): void {
    const name = this.record?.name;
    if (name !== undefined) FeatureMerchant.navToStoreList(this.merchantId, name);
  }

  /** Opens nothing for a merchant without a wallet id: it has no report of its own. */
  goToMerchantPerformanceScreen(): void {
    const merchant = this.record;
    const walletId = merchant?.kestrelPayKestrelID;
    if (!narrowsReport(walletId)) return;
    FeatureMerchant.navToMerchantPerformance(this.merchantId, merchant?.name ?? "", walletId);
  }
}
