/*
 * Shows the proxy address in one text field, with an Empty button below it and a save action in
 * the page frame. The field draws its value from the controller's state and hands each edit back
 * to it, so the screen keeps no text of its own. Typing and Empty change that state alone; storage
 * is written only when the frame calls onSave.
 */
import { IonButton } from "@ionic/react";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { DevField } from "../widget/dev_field";
import { DevPageFrame } from "../widget/dev_page_frame";
import { CharlesScreenController } from "./charles_screen_controller";

/** The proxy address for debugging traffic, kept for the next start. */
export class CharlesScreen extends DynamicScreen<CharlesScreenController> {
  createController() {
    return new CharlesScreenController();
  }

  render(context: ViewContext, c: CharlesScreenController) {
    return (
      <DevPageFrame title="Setup Charless" context={context} onSave={() => c.save()}>
        <div className="dev-page__section">
          <DevField
            label="Charles IP / Proxy"
            labelPlacement="floating"
            inputmode="decimal"
            autocapitalize="off"
            autocorrect={false}
            spellcheck={false}
            value={c.state.proxy}
            onText={(text) => c.onTextChange(text)}
          />
          <IonButton className="dev-page__button" expand="block" onClick={() => c.empty()}>
            Empty
          </IonButton>
        </div>
      </DevPageFrame>
    );
  }
}
