import { IonInput, IonItem, IonList, IonToggle } from "@ionic/react";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { DevPageFrame } from "../widget/dev_page_frame";
import { MockLocationController } from "./mock_location_controller";
import { DevSection } from "../widget/dev_section";

// Not the decimal keypad: on iOS it has no minus key, and half the world's
// coordinates are negative.
const coordinateKeyboard = "text";

/** The stored mock location: a switch and two coordinates. */
export class MockLocationScreen extends DynamicScreen<MockLocationController> {
  createController() {
    return new MockLocationController();
  }

  render(context: ViewContext, c: MockLocationController) {
    const { isEnabled, latitude, longitude } = c.state;
    return (
      <DevPageFrame
        title="Mock Location"
        onBack={() => context.pop()}
        action={{ text: "Save", onClick: () => void c.save() }}
      >
        <IonList lines="full">
          <IonItem className="dev-page__row">
            <IonToggle
              checked={isEnabled}
              onIonChange={(event) => c.setEnabled(event.detail.checked)}
            >
              Enabled
            </IonToggle>
          </IonItem>
        </IonList>
        <DevSection id="dev-location-coordinate" caption="Coordinate">
          <IonInput
            className="dev-page__field"
            label="Latitude"
            labelPlacement="stacked"
            inputmode={coordinateKeyboard}
            value={latitude}
            onIonInput={(event) => c.onLatitudeChange(event.detail.value ?? "")}
          />
          <IonInput
            className="dev-page__field"
            label="Longitude"
            labelPlacement="stacked"
            inputmode={coordinateKeyboard}
            value={longitude}
            onIonInput={(event) => c.onLongitudeChange(event.detail.value ?? "")}
          />
        </DevSection>
      </DevPageFrame>
    );
  }
}
