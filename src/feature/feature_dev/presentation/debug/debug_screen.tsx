/*
 * Draws the menu as a list of rows, each opening a settings page through FeatureDev's navigation
 * helpers. The rows are plain data, so they can be tapped in a test without rendering. Importing
 * FeatureDev here closes no static cycle, because feature_dev.tsx loads the screens dynamically.
 */
import { IonItem, IonLabel, IonList } from "@ionic/react";
import type { ViewContext } from "@framework/widget/view_context";
import { StaticScreen } from "@framework/widget/static_screen";
import { FeatureDev } from "@feature/dev/feature_dev";
import { DevPageFrame } from "../widget/dev_page_frame";

/** One entry of the menu page. */
export interface Menu {
  readonly title: string;
  readonly onTap: () => void;
}

/** The menu page: one row per settings page. */
export class DebugScreen extends StaticScreen {
  /**
   * The order here is the order on the page. Titles must stay distinct, since render uses them as
   * React keys.
   */
  createMenu(): Menu[] {
    return [
      { title: "Select Environment", onTap: () => FeatureDev.navToSelectEnv() },
      { title: "Feature Toggles", onTap: () => FeatureDev.navToFeatureToggles() },
      { title: "Mock Location", onTap: () => FeatureDev.navToLocationMock() },
      { title: "Quill Logging", onTap: () => FeatureDev.navToQuillLogging() },
      { title: "Setup Charles Proxy", onTap: () => FeatureDev.navToCharlesProxy() },
    ];
  }

  render(context: ViewContext) {
    return (
      <DevPageFrame title="Developer Menu" context={context}>
        <IonList lines="full">
          {this.createMenu().map((menu) => (
            <IonItem key={menu.title} className="dev-page__row" button detail onClick={menu.onTap}>
              <IonLabel>{menu.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </DevPageFrame>
    );
  }
}
