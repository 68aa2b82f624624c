import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { PerformanceReport } from "@core/widget/report_webview/performance_report";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { narrowsReport } from "../widget/report_id";
import { MerchantPerformanceScreenController } from "./merchant_performance_screen_controller";
import { PerformanceTabsPage } from "./performance_tabs";

/** A merchant's performance: five report tabs narrowed to its wallet id. */
export class MerchantPerformanceScreen extends DynamicScreen<MerchantPerformanceScreenController> {
  constructor(
    readonly merchantName: string,
    /** The merchant's wallet id, which the reports are narrowed by; "" for none. */
    readonly kestrelPayKestrelID: string,
  ) {
    super();
  }

  createController(): MerchantPerformanceScreenController {
    return new MerchantPerformanceScreenController();
  }

  render(context: ViewContext, controller: MerchantPerformanceScreenController) {
    return (
      <PerformanceTabsPage
        title={this.merchantName}
        idPrefix="merchant-performance"
        reports={PerformanceReport.allMerchantReport}
        subject={{ merchantId: this.kestrelPayKestrelID, storeId: "" }}
        unavailable={
          narrowsReport(this.kestrelPayKestrelID)
            ? undefined
            : MerchantText.merchantReportUnavailable
        }
        embedReport={controller.state.embedReport}
        renewEmbedReport={controller.renewEmbedReport}
        embedReportRecovery={controller.embedReportRecovery}
        tabController={controller.tabController}
        onBack={() => {
          context.pop();
        }}
      />
    );
  }
}
