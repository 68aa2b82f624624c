import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { PerformanceReport } from "@core/widget/report_webview/performance_report";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { narrowsReport } from "../widget/report_id";
import { PerformanceTabsPage } from "../merchant_performance/performance_tabs";
import { StorePerfomanceScreenController } from "./store_performance_screen_controller";

/** A store's performance: the same five report tabs, narrowed to the store. */
export class StorePerfomanceScreen extends DynamicScreen<StorePerfomanceScreenController> {
  constructor(
    readonly storeName: string,
    readonly storeId: string,
  ) {
    super();
  }

  createController(): StorePerfomanceScreenController {
    return new StorePerfomanceScreenController();
  }

  render(context: ViewContext, controller: StorePerfomanceScreenController) {
    return (
      <PerformanceTabsPage
        title={this.storeName}
        idPrefix="store-performance"
        reports={PerformanceReport.allStoreReport}
        subject={{ merchantId: "", storeId: this.storeId }}
        unavailable={narrowsReport(this.storeId) ? undefined : MerchantText.storeReportUnavailable}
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
