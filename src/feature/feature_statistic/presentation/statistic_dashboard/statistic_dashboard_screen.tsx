/*
 * Lays out the statistics dashboard as a framed page with a tab bar and one panel for each tab.
 * The bar works on the controller's `tabController`, and `render` takes `selectedIndex` from the
 * controller's state to choose the panel to show.
 */
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { ViewHost } from "@framework/widget/view_host";
import { panelId, ReportTabBar } from "@design/tabs/report_tab_bar";
import { TabbedPageFrame } from "@design/tabs/tabbed_page_frame";
import { StatisticText } from "@feature/statistic/res/statistic_text";
import { StatisticScreen } from "../statistic/statistic_screen";
import { TopMerchantScreen } from "../top_merchant/top_merchant_screen";
import { StatisticDashboardScreenController } from "./statistic_dashboard_screen_controller";
import "./statistic_dashboard_screen.css";

/**
 * Shared by the tab bar and the panels so that their ids match. The first panel names
 * `statistic-dashboard-tab-0` as its label, which relies on the bar giving its tabs ids of that
 * form.
 */
const idPrefix = "statistic-dashboard";

// Both tabs live as long as the dashboard; switching only shows the other.
const tabs = [
  <ViewHost key="statistic" view={new StatisticScreen()} />,
  <ViewHost key="top-merchant" view={new TopMerchantScreen()} />,
];

/** The portfolio report and the top merchants, under one bar with two tabs. */
export class StatisticDashboardScreen extends DynamicScreen<StatisticDashboardScreenController> {
  createController(): StatisticDashboardScreenController {
    return new StatisticDashboardScreenController();
  }

  /**
   * The labels must stay in the order of `tabs`, as the index alone links a label to its panel. A
   * panel that isn't selected gets both the hidden class and `inert`, which keeps focus, clicks
   * and screen readers out of it while it stays mounted. The index serves as key because the list
   * is fixed.
   */
  render(context: ViewContext, controller: StatisticDashboardScreenController) {
    const { selectedIndex } = controller.state;
    return (
      <TabbedPageFrame
        title={StatisticText.dashboard}
        onBack={() => {
          context.pop();
        }}
        tabBar={
          <ReportTabBar
            controller={controller.tabController}
            labels={[StatisticText.statistics, StatisticText.topMerchants]}
            idPrefix={idPrefix}
            label={StatisticText.dashboard}
            scrollable={false}
          />
        }
      >
        {tabs.map((tab, i) => (
          <section
            key={i}
            role="tabpanel"
            id={panelId(idPrefix, i)}
            aria-labelledby={`${idPrefix}-tab-${i}`}
            className={
              i === selectedIndex
                ? "statistic-dashboard__panel"
                : "statistic-dashboard__panel statistic-dashboard__panel--hidden"
            }
            inert={i !== selectedIndex}
          >
            {tab}
          </section>
        ))}
      </TabbedPageFrame>
    );
  }
}
