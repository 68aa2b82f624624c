import { IonContent } from "@ionic/react";
import { LoadingIndicator } from "../../../../design/loading_indicator";
import { DynamicScreen } from "../../../../framework/widget/dynamic_screen";
import type { ViewContext } from "../../../../framework/widget/view_context";
import { MerchantText } from "../../res/merchant_text";
import { ContactRow, DetailAppBar, InfoBlock, NavCard } from "../widget/detail_parts";
import { MerchantDetailScreenController } from "./merchant_detail_screen_controller";

/** One merchant: its information, the contact actions, its stores and its performance. */
export class MerchantDetailScreen extends DynamicScreen<MerchantDetailScreenController> {
  constructor(readonly merchantId: string) {
    super();
  }

  createController(): MerchantDetailScreenController {
    return new MerchantDetailScreenController();
  }

  render(context: ViewContext, c: MerchantDetailScreenController) {
    const { merchant } = c.state;
    return (
      <>
        <DetailAppBar
          raised={false}
          onBack={() => {
            context.pop();
          }}
        />
        <IonContent className="detail-page">
          {merchant === undefined ? (
            <LoadingIndicator />
          ) : (
            <div className="detail-body">
              <InfoBlock
                name={merchant.name}
                lines={[`${merchant.legalEntity} • ${merchant.owner}`, merchant.address]}
              />
              <ContactRow
                actions={[
                  {
                    icon: "assets/images/ic_phone.svg",
                    label: MerchantText.telephone,
                    onTap: () => {
                      c.callNumber();
                    },
                  },
                  {
                    icon: "assets/images/ic_whatsapp.svg",
                    label: MerchantText.whatsapp,
                    onTap: () => {
                      c.sendWhatsapp();
                    },
                  },
                  {
                    icon: "assets/images/ic_email.svg",
                    label: MerchantText.email,
                    onTap: () => {
                      c.sendEmail();
                    },
                  },
                ]}
              />
              <NavCard
                icon="assets/images/ic_stores.svg"
                title={`${MerchantText.stores} (${merchant.numOfStores ?? 0})`}
                subtitle={MerchantText.storeDesc}
                onTap={() => {
                  c.seeAllStore();
                }}
              />
              <NavCard
                icon="assets/images/ic_performance.svg"
                title={MerchantText.merchantPerformance}
                subtitle={MerchantText.seeAllMerchantStat}
                onTap={() => {
                  c.goToMerchantPerformanceScreen();
                }}
              />
            </div>
          )}
        </IonContent>
      </>
    );
  }
}
