/*
 * Draws a period button above the paged list of merchants. The button's tap goes to the
 * controller's pickDuration, a row's tap to openMerchant and a pull to reload. The rows come from
 * the controller's pagingController and the period from its state, so a newly chosen period
 * changes the button's title when the screen is drawn again.
 */
import { IonIcon } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { CommonText } from "@core/service/localization/common_text";
import { PagedList } from "@design/paged_list/paged_list";
import { StatisticText } from "@feature/statistic/res/statistic_text";
import { TopMerchantItem } from "./top_merchant_item";
import { TopMerchantScreenController } from "./top_merchant_screen_controller";
import "./top_merchant_screen.css";

/** The merchants of the portfolio ranked by sales over a chosen period. */
export class TopMerchantScreen extends DynamicScreen<TopMerchantScreenController> {
  createController(): TopMerchantScreenController {
    return new TopMerchantScreenController();
  }

  render(_context: ViewContext, controller: TopMerchantScreenController) {
    // The period button is labelled by two elements, the caption and its own value, so a screen
    // reader gives both: the date text, then "This Month".
    const { duration } = controller.state;
    // openMerchant is passed as a bare function, which works because it is an arrow-function field
    // bound to its controller. It is also the same function at each redraw, which lets the
    // memoised rows skip theirs.
    return (
      <div className="top-merchant">
        <div className="top-merchant__period">
          <span className="top-merchant__period-caption" id="top-merchant-period">
            {StatisticText.date}
          </span>
          <button
            type="button"
            className="top-merchant__period-button"
            aria-labelledby="top-merchant-period top-merchant-period-value"
            aria-haspopup="dialog"
            onClick={() => void controller.pickDuration()}
          >
            <span id="top-merchant-period-value">{duration.title}</span>
            <IonIcon icon={chevronDown} aria-hidden="true" className="top-merchant__period-icon" />
          </button>
        </div>
        <div className="top-merchant__list">
          <PagedList
            controller={controller.pagingController}
            label={StatisticText.topMerchants}
            renderItem={(merchant) => (
              <TopMerchantItem merchant={merchant} onTap={controller.openMerchant} />
            )}
            retryLabel={CommonText.tryAgain}
            onRefresh={controller.reload}
          />
        </div>
      </div>
    );
  }
}
