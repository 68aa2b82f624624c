import { IonList } from "@ionic/react";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { DevPageFrame } from "../widget/dev_page_frame";
import { DevSwitchRow } from "../widget/dev_switch_row";
import { QuillScreenController } from "./quill_screen_controller";

/** The tracking switches of the tracking kit. */
export class QuillScreen extends DynamicScreen<QuillScreenController> {
  createController() {
    return new QuillScreenController();
  }

  render(context: ViewContext, c: QuillScreenController) {
    const { trackingEnabled, loggingEnabled } = c.state;
    return (
      <DevPageFrame title="Quill Setting" context={context} onSave={() => c.save()}>
        <IonList lines="full">
          <DevSwitchRow
            title="Sent Tracking Enabled"
            subtitle="Will sent data to server when enabled. Should only enabled on PROD"
            checked={trackingEnabled}
            onChange={(value) => c.setTrackingEnabled(value)}
          />
          <DevSwitchRow
            title="Local Log Enabled"
            subtitle="Will show data on console, Should only enabled on DEBUG"
            checked={loggingEnabled}
            onChange={(value) => c.setLoggingEnabled(value)}
          />
        </IonList>
      </DevPageFrame>
    );
  }
}
