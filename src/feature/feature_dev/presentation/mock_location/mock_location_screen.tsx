import { IonList } from "@ionic/react";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { DevField } from "../widget/dev_field";
import { DevPageFrame } from "../widget/dev_page_frame";
import { DevSection } from "../widget/dev_section";
import { DevSwitchRow } from "../widget/dev_switch_row";
import { MockLocationController } from "./mock_location_controller";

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
      <DevPageFrame title="Mock Location" context={context} onSave={() => c.save()}>
        <IonList lines="full">
          <DevSwitchRow title="Enabled" checked={isEnabled} onChange={(on) => c.setEnabled(on)} />
        </IonList>
        <DevSection id="dev-location-coordinate" caption="Coordinate">
          <DevField
            label="Latitude"
            labelPlacement="stacked"
            inputmode={coordinateKeyboard}
            value={latitude}
            onText={(text) => c.onLatitudeChange(text)}
          />
          <DevField
            label="Longitude"
            labelPlacement="stacked"
            inputmode={coordinateKeyboard}
            value={longitude}
            onText={(text) => c.onLongitudeChange(text)}
          />
        </DevSection>
      </DevPageFrame>
    );
  }
}
