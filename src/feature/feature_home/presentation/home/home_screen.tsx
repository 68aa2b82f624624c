/*
 * Draws the shell of the signed-in home: two tab panels, both mounted, above a bottom bar. A tap
 * on the bar calls the controller's selectTab, and the selectedIndex in its state decides which
 * panel is shown at the next draw. Switching only hides a panel, so the views in it keep their
 * controllers and what they have loaded.
 */
import type { ReactNode } from "react";
import { Seraya } from "@design/seraya";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { ViewHost } from "@framework/widget/view_host";
import { AccountScreen } from "../account/account_screen";
import { MonthlyStatisticScreen } from "../monthly_statistic/monthly_statistic_screen";
import { KBottomAppBar, type KBottomAppBarItem } from "../widget/k_bottom_app_bar";
import { HomeScreenController } from "./home_screen_controller";
import "./home_screen.css";

/**
 * An item's position is its tab index and must match the panel indexes in render: 0 is the monthly
 * statistics, 1 the account.
 */
export const homeTabs: readonly KBottomAppBarItem[] = [
  { icon: "assets/images/ic_home.svg", label: "HOME" },
  { icon: "assets/images/ic_account.svg", label: "ACCOUNT" },
];

/**
 * Used for the panels as well as the bar, so that the ids by which a tab and its panel refer to
 * each other agree.
 */
const idPrefix = "home";

// Views hold no state; each shell's hosts make the tabs' controllers, which
// live as long as the shell does.
const monthlyStatisticTab = new MonthlyStatisticScreen();
const accountTab = new AccountScreen();

/** One tab's place: laid out always, shown only when selected. */
function TabPanel({
  index,
  hidden,
  children,
}: {
  index: number;
  /**
   * Sets the class, inert and aria-hidden together, so that a hidden tab can be neither focused
   * nor read out while it stays mounted.
   */
  hidden: boolean;
  children: ReactNode;
}) {
  return (
    <section
      id={KBottomAppBar.panelId(idPrefix, index)}
      role="tabpanel"
      aria-labelledby={KBottomAppBar.tabId(idPrefix, index)}
      className={hidden ? "home-screen__tab home-screen__tab--hidden" : "home-screen__tab"}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      {children}
    </section>
  );
}

/** The signed-in user's home: two tabs, both kept alive, switched by the bottom bar. */
export class HomeScreen extends DynamicScreen<HomeScreenController> {
  createController(): HomeScreenController {
    return new HomeScreenController();
  }

  /**
   * With selectedIndex 1, panel 0 is hidden and panel 1 shown. Both hosts are drawn either way,
   * since leaving one out would unmount its view.
   */
  render(_context: ViewContext, controller: HomeScreenController) {
    const { selectedIndex } = controller.state;
    return (
      <div className="home-screen">
        <div className="home-screen__tabs">
          <TabPanel index={0} hidden={selectedIndex !== 0}>
            <ViewHost view={monthlyStatisticTab} />
          </TabPanel>
          <TabPanel index={1} hidden={selectedIndex !== 1}>
            <ViewHost view={accountTab} />
          </TabPanel>
        </div>
        <KBottomAppBar
          items={homeTabs}
          height={56}
          selectedColor={Seraya.color.kestrelGreen}
          selectedLabelColor={Seraya.color.kestrelGreenDark}
          unselectedColor={Seraya.color.grey4A}
          idPrefix={idPrefix}
          onTap={(index) => {
            controller.selectTab(index);
          }}
        />
      </div>
    );
  }
}
