import { IonItem, IonList, IonToggle } from "@ionic/react";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { DevPageFrame } from "../widget/dev_page_frame";
import { QuillScreenController } from "./quill_screen_controller";

function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <IonItem className="dev-page__row">
      <IonToggle
        className="dev-page__switch"
        justify="space-between"
        checked={checked}
        helperText={subtitle}
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        {title}
      </IonToggle>
    </IonItem>
  );
}

/** The tracking switches of the tracking kit. */
export class QuillScreen extends DynamicScreen<QuillScreenController> {
  createController() {
    return new QuillScreenController();
  }

  render(context: ViewContext, c: QuillScreenController) {
    const { trackingEnabled, loggingEnabled } = c.state;
    return (
      <DevPageFrame
        title="Quill Setting"
        onBack={() => context.pop()}
        action={{ text: "Save", onClick: () => void c.save() }}
      >
        <IonList lines="full">
          <SwitchRow
            title="Sent Tracking Enabled"
            subtitle="Will sent data to server when enabled. Should only enabled on PROD"
            checked={trackingEnabled}
            onChange={(value) => c.setTrackingEnabled(value)}
          />
          <SwitchRow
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
