/*
 * Draws the page of one merchant from its controller's state. DetailContent hands the render
 * function whatever the controller has to show: first, if there is one, the preview from the
 * tapped row, later the full Merchant. Both kinds go through the same layout, and isWhole decides
 * what has to wait for the full record, namely the store count and the performance card. Taps run
 * the other way: the handlers pass no merchant, because the controller looks up its own record at
 * the moment of the tap.
 */
import { AppBar } from "@design/app_bar";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { KeptCopyNotice } from "../widget/kept_copy_notice";
import { LoadingIndicator } from "@design/loading_indicator";
import { Merchant } from "@feature/merchant/model/merchant";
import type { MerchantPreview } from "@feature/merchant/model/row_preview";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import {
  ContactRow,
  DetailContent,
  emailAction,
  FieldActions,
  InfoBlock,
  NavCard,
  phoneAction,
  whatsappAction,
} from "../widget/detail_parts";
import { copyItemsOf, placeOf } from "../widget/detail_record";
import { PerformanceCard } from "../widget/performance_card";
import { MerchantDetailScreenController } from "./merchant_detail_screen_controller";

/**
 * A record of the merchant's own (the answer, a kept copy or a list row), as
 * against the little a top merchant's row carries.
 */
function isWhole(merchant: Merchant | MerchantPreview): merchant is Merchant {
  // This needs Merchant as a runtime class, so its import must not become a type-only one like
  // MerchantPreview's. A plain object with the same fields fails the check and is drawn as a
  // preview.
  return merchant instanceof Merchant;
}

/** The lines under the name: what a row that carries less leaves out is not drawn. */
function merchantLines(merchant: Merchant | MerchantPreview): string[] {
  const { legalEntity, owner, address } = merchant;
  const lines: string[] = [];
  // Both parts must be there, since one alone would print "undefined" beside the bullet. Only
  // undefined is tested, so an empty text still makes a line.
  if (legalEntity !== undefined && owner !== undefined) lines.push(`${legalEntity} • ${owner}`);
  if (address !== undefined) lines.push(address);
  return lines;
}

/** "Stores (3)"; without a count until the merchant's own record says it. */
function storesTitle(merchant: Merchant | MerchantPreview): string {
  if (!isWhole(merchant)) return MerchantText.stores;
  // A loaded merchant without a count reads as 0, while a preview has already returned the bare
  // title.
  return `${MerchantText.stores} (${merchant.numOfStores ?? 0})`;
}

/** One merchant: its information, the contact actions, its stores and its performance. */
export class MerchantDetailScreen extends DynamicScreen<MerchantDetailScreenController> {
  /**
   * The route's id. The controller reads it from the view for loading, the share link and
   * navigation, so those do not depend on the id inside the record.
   */
  constructor(readonly merchantId: string) {
    super();
  }

  createController(): MerchantDetailScreenController {
    return new MerchantDetailScreenController();
  }

  render(context: ViewContext, c: MerchantDetailScreenController) {
    return (
      <>
        <AppBar
          flat
          onBack={() => {
            context.pop();
          }}
        />
        <KeptCopyNotice
          keptAt={c.state.keptAt}
          updating={c.state.updating}
          onRetry={c.refreshKept}
        />
        <DetailContent record={c.shown} failure={c.state.failure} onRetry={c.retry}>
          {(merchant) => (
            <>
              <InfoBlock
                name={merchant.name}
                lines={merchantLines(merchant)}
                actions={
                  <FieldActions
                    address={placeOf(merchant)}
                    onDirections={() => {
                      c.openDirections();
                    }}
                    onCopy={
                      copyItemsOf(merchant).length > 0
                        ? () => {
                            void c.copyDetails();
                          }
                        : undefined
                    }
                    onShare={() => {
                      // shareMerchant catches a failed share itself and shows it in the snack bar,
                      // so its promise can be dropped here.
                      void c.shareMerchant();
                    }}
                  />
                }
              />
              <ContactRow
                actions={[
                  phoneAction(() => {
                    c.callNumber();
                  }, merchant.phoneNumber),
                  whatsappAction(() => {
                    // The controller takes the mobile number from what it shows at the time of the
                    // tap and does nothing if that is undefined; the number below goes to
                    // whatsappAction only.
                    c.sendWhatsapp();
                  }, merchant.mobileNumber),
                  emailAction(() => {
                    c.sendEmail();
                  }, merchant.email),
                ]}
              />
              <NavCard
                icon="assets/images/ic_stores.svg"
                title={storesTitle(merchant)}
                subtitle={MerchantText.storeDesc}
                onTap={() => {
                  // Works on a preview too, since it needs just the shown name and the route's id.
                  c.seeAllStore();
                }}
              />
              {!isWhole(merchant) ? (
                <LoadingIndicator />
              ) : (
                <PerformanceCard
                  reportId={merchant.kestrelPayKestrelID}
                  title={MerchantText.merchantPerformance}
                  subtitle={MerchantText.seeAllMerchantStat}
                  noReport={MerchantText.merchantReportUnavailable}
                  onTap={() => {
                    // The card exists only for a full record, yet the controller still checks the
                    // wallet id and opens nothing when it is missing or blank.
                    c.goToMerchantPerformanceScreen();
                  }}
                />
              )}
            </>
          )}
        </DetailContent>
      </>
    );
  }
}
