import { AppBar } from "@design/app_bar";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { KeptCopyNotice } from "../widget/kept_copy_notice";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import {
  ContactRow,
  DetailContent,
  emailAction,
  FieldActions,
  InfoBlock,
  phoneAction,
} from "../widget/detail_parts";
import { copyItemsOf, placeOf } from "../widget/detail_record";
import { PerformanceCard } from "../widget/performance_card";
import { StoreDetailScreenController } from "./store_detail_screen_controller";

/** The title while no store with a name is loaded. */
export const storeDetailTitle = "Store Detail";

/** One store of a merchant: its information, the contact actions and its performance. */
export class StoreDetailScreen extends DynamicScreen<StoreDetailScreenController> {
  constructor(
    readonly merchantId: string,
    /** Absent when the page was opened without it. */
    readonly merchantName: string | undefined,
    readonly storeId: string,
  ) {
    super();
  }

  createController(): StoreDetailScreenController {
    return new StoreDetailScreenController();
  }

  render(context: ViewContext, c: StoreDetailScreenController) {
    const store = c.shown;
    return (
      <>
        <AppBar
          title={store?.name ? store.name : storeDetailTitle}
          // The information below names the store in the page's heading.
          heading={false}
          onBack={() => {
            context.pop();
          }}
        />
        <KeptCopyNotice
          keptAt={c.state.keptAt}
          updating={c.state.updating}
          onRetry={c.refreshKept}
        />
        <DetailContent record={store} failure={c.state.failure} onRetry={c.retry}>
          {(store) => (
            <>
              <InfoBlock
                name={store.name}
                lines={store.address !== undefined ? [store.address] : []}
                actions={
                  <FieldActions
                    address={placeOf(store)}
                    onDirections={() => {
                      c.openDirections();
                    }}
                    onCopy={
                      copyItemsOf(store).length > 0
                        ? () => {
                            void c.copyDetails();
                          }
                        : undefined
                    }
                  />
                }
              />
              <ContactRow
                actions={[
                  phoneAction(() => {
                    c.callNumber();
                  }, store.phoneNumber),
                  emailAction(() => {
                    c.sendEmail();
                  }, store.email),
                ]}
              />
              <PerformanceCard
                reportId={this.storeId}
                title={MerchantText.storePerformance}
                subtitle={MerchantText.seeAllStoreStat}
                noReport={MerchantText.storeReportUnavailable}
                onTap={() => {
                  c.goToPerfScreen();
                }}
              />
            </>
          )}
        </DetailContent>
      </>
    );
  }
}
