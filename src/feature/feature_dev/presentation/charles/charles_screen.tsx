import { IonButton, IonInput } from "@ionic/react";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { DevPageFrame } from "../widget/dev_page_frame";
import { CharlesScreenController } from "./charles_screen_controller";

/** The proxy address for debugging traffic, kept for the next start. */
export class CharlesScreen extends DynamicScreen<CharlesScreenController> {
  createController() {
    return new CharlesScreenController();
  }

  render(context: ViewContext, c: CharlesScreenController) {
    return (
      <DevPageFrame
        title="Setup Charless"
        onBack={() => context.pop()}
        action={{ text: "Save", onClick: () => void c.save() }}
      >
        <div className="dev-page__section">
          <IonInput
            className="dev-page__field"
            label="Charles IP / Proxy"
            labelPlacement="floating"
            inputmode="decimal"
            autocapitalize="off"
            autocorrect={false}
            spellcheck={false}
            value={c.state.proxy}
            onIonInput={(event) => c.onTextChange(event.detail.value ?? "")}
          />
          <IonButton className="dev-page__button" expand="block" onClick={() => c.empty()}>
            Empty
          </IonButton>
        </div>
      </DevPageFrame>
    );
  }
}
