/*
 * Shows one merchant from its controller's state: a back bar, a notice while kept data is on
 * display, and the details or the failure in `DetailContent`. The record reaches the inner blocks
 * through that component's child function, so they can read its fields directly. Taps go to the
 * controller, which launches the contact apps or pushes the next page.
 */
import { CommonText } from "@core/service/localization/common_text";
import { AppBar } from "@design/app_bar";
import { KeptNotice } from "@design/kept_notice";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import {
  ContactRow,
  DetailContent,
  emailAction,
  InfoBlock,
  NavCard,
  phoneAction,
} from "../widget/detail_parts";
import { PerformanceCard } from "../widget/performance_card";
import { MerchantDetailScreenController } from "./merchant_detail_screen_controller";

/** One merchant: its information, the contact actions, its stores and its performance. */
export class MerchantDetailScreen extends DynamicScreen<MerchantDetailScreenController> {
  /**
   * The controller loads this id and also builds the onward paths from it, even when the loaded
   * record carries a different one.
   */
  constructor(readonly merchantId: string) {
    super();
  }

  createController(): MerchantDetailScreenController {
    return new MerchantDetailScreenController();
  }

  /**
   * `refreshKept` and `retry` are handed over as bare references, so they have to work detached
   * from the controller. The first belongs to the notice shown while `keptAt` is set, the second
   * to the content area.
   */
  render(context: ViewContext, c: MerchantDetailScreenController) {
    return (
      <>
        <AppBar
          flat
          onBack={() => {
            context.pop();
          }}
        />
        {c.state.keptAt && (
          <KeptNotice
            message={CommonText.offlineNotice(c.state.keptAt)}
            retryLabel={CommonText.tryAgain}
            onRetry={c.refreshKept}
          />
        )}
        <DetailContent record={c.state.merchant} failure={c.state.failure} onRetry={c.retry}>
          {(merchant) => (
            <>
              <InfoBlock
                name={merchant.name}
                lines={[`${merchant.legalEntity} • ${merchant.owner}`, merchant.address]}
              />
              <ContactRow
                actions={[
                  phoneAction(() => {
                    c.callNumber();
                  }),
                  {
                    icon: "assets/images/ic_whatsapp.svg",
                    label: MerchantText.whatsapp,
                    onTap: () => {
                      // Uses the mobile number, whereas the phone action dials the telephone
                      // number. Without a value the controller launches nothing.
                      c.sendWhatsapp();
                    },
                  },
                  emailAction(() => {
                    c.sendEmail();
                  }),
                ]}
              />
              <NavCard
                icon="assets/images/ic_stores.svg"
                title={`${MerchantText.stores} (${merchant.numOfStores ?? 0})`}
                subtitle={MerchantText.storeDesc}
                onTap={() => {
                  // Passed whatever the count is: a merchant with no `numOfStores` shows "(0)" and
                  // can still open its store list.
                  c.seeAllStore();
                }}
              />
              <PerformanceCard
                reportId={merchant.kestrelPayKestrelID}
                title={MerchantText.merchantPerformance}
                subtitle={MerchantText.seeAllMerchantStat}
                noReport={MerchantText.merchantReportUnavailable}
                onTap={() => {
                  // The card goes inactive by `reportId`, and the controller checks the wallet id
                  // again, so a blank one pushes no page from either place.
                  c.goToMerchantPerformanceScreen();
                }}
              />
            </>
          )}
        </DetailContent>
      </>
    );
  }
}
