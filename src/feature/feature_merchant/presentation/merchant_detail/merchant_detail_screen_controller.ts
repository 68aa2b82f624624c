import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { Trackable } from "@core/service/tracker/trackable";
import { shareOrCopy, sharing, type ShareOrCopyOutcome } from "@core/service/sharing/sharing";
import { LauncherUtil } from "@core/utils/launcher_util";
import { merchantShareLink } from "@core/utils/merchant_share_link";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { FeatureMerchant } from "@feature/merchant/feature_merchant";
import type { KeptCopy } from "@core/datasource/kept_copies";
import type { Merchant } from "@feature/merchant/model/merchant";
import { merchantPreviews, type MerchantPreview } from "@feature/merchant/model/row_preview";
import { MerchantRepository } from "@feature/merchant/repository/merchant_repository";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { FetchMerchantDetailUseCase } from "@feature/merchant/usecase/fetch_merchant_detail_use_case";
import { DetailRecord } from "../widget/detail_record";
import { narrowsReport } from "../widget/report_id";
import type { MerchantDetailScreen } from "./merchant_detail_screen";
import { MerchantDetailState } from "./merchant_detail_state";

export class MerchantDetailScreenController extends DetailRecord(
  Trackable(Reconnecting(LoadableState(Controller<MerchantDetailScreen, MerchantDetailState>))),
  (state: MerchantDetailState) => state.merchant,
  (state: MerchantDetailState) => state.preview,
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
    // What the tapped row carried shows at once; the answer fills in the rest.
    const preview = merchantPreviews.get(this.merchantId);
    if (preview !== undefined && this.state.preview === undefined) {
      this.updateState(
        this.state.copyWith({ preview: preview.record, keptAt: preview.fetchedAt, updating: true }),
      );
    }
    return super.setup();
  }

  get merchantId(): string {
    return this.view.merchantId;
  }

  protected fetchRecord(onKept?: (copy: KeptCopy<Merchant>) => void) {
    return this.useCase.getMerchantDetail(this.merchantId, onKept);
  }

  protected withRecord(result: { readonly data: Merchant; readonly keptAt: Date | undefined }) {
    return new MerchantDetailState({ merchant: result.data, keptAt: result.keptAt });
  }

  /** What the page shows: the merchant, or until it is loaded, what its row carried. */
  get shown(): Merchant | MerchantPreview | undefined {
    return this.state.merchant ?? this.state.preview;
  }

  /**
   * Shares the merchant's link through the platform's sheet; where there is
   * none, copies it and says so. A sheet the user closes is no failure.
   */
  async shareMerchant(): Promise<void> {
    const link = { title: this.shown?.name ?? "", url: merchantShareLink(this.merchantId) };
    let outcome: ShareOrCopyOutcome;
    try {
      outcome = await shareOrCopy(sharing(), link);
    } catch {
      this.context.showSnackBar(MerchantText.copyFailed);
      return;
    }
    if (outcome === "copied") this.context.showSnackBar(MerchantText.linkCopied);
  }

  sendWhatsapp(): void {
    const mobileNumber = this.shown?.mobileNumber;
    if (mobileNumber !== undefined) void LauncherUtil.openWhatsapp(mobileNumber);
  }

  seeAllStore(): void {
    const name = this.shown?.name;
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
