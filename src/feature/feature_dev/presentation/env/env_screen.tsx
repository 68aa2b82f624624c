/*
 * Lays out the environment page in three sections that share one controller: the environment in
 * the state, the built-in choices, and a form for a custom one. A choice or an accepted form
 * changes the state's environment, which the first section then shows. Nothing is stored until the
 * frame's save action runs.
 */
import { IonButton } from "@ionic/react";
import { Env } from "@core/network/env";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { DevField } from "../widget/dev_field";
import { DevPageFrame } from "../widget/dev_page_frame";
import { DevSection } from "../widget/dev_section";
import { EnvScreenController } from "./env_screen_controller";

/** Which backend the app talks to from its next start. */
export class EnvScreen extends DynamicScreen<EnvScreenController> {
  createController() {
    return new EnvScreenController();
  }

  render(context: ViewContext, c: EnvScreenController) {
    return (
      <DevPageFrame title="Select Environment" context={context} onSave={() => c.save()}>
        {this.currentlyActive(c)}
        {this.defaultOptions(c)}
        {this.customOption(c)}
      </DevPageFrame>
    );
  }

  /**
   * Reads the state's environment, which setup fills with the running one. After a choice below it
   * shows that choice, even before it is saved.
   */
  currentlyActive(c: EnvScreenController) {
    const { env } = c.state;
    return (
      <DevSection id="dev-env-active" caption="Currently Active">
        <DevField label="Name" labelPlacement="stacked" value={env.name} />
        <DevField label="Base Url" labelPlacement="stacked" value={env.baseUrl} />
      </DevSection>
    );
  }

  /**
   * Choosing a button also empties the custom fields, because selectEnv replaces the whole state.
   * The names serve as React keys and must differ.
   */
  defaultOptions(c: EnvScreenController) {
    return (
      <DevSection id="dev-env-default" caption="Default Option">
        <div className="dev-page__options">
          {[Env.prod, Env.staging].map((env) => (
            <IonButton key={env.name} className="dev-page__button" onClick={() => c.selectEnv(env)}>
              {env.name}
            </IonButton>
          ))}
        </div>
      </DevSection>
    );
  }

  /**
   * The typed name and URL are kept apart from the chosen environment, so typing alone changes
   * nothing in the first section. Select does that, and only when both fields are filled and the
   * trimmed URL passes the address check.
   */
  customOption(c: EnvScreenController) {
    const { name, url } = c.state;
    return (
      <DevSection id="dev-env-custom" caption="Custom Option">
        <DevField
          label="Name"
          labelPlacement="floating"
          required
          autocapitalize="off"
          spellcheck={false}
          value={name}
          onText={(text) => c.onNameChange(text)}
        />
        <DevField
          label="Base Url"
          labelPlacement="floating"
          required
          inputmode="url"
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          value={url}
          onText={(text) => c.onUrlChange(text)}
        />
        <IonButton className="dev-page__button" expand="block" onClick={() => c.onSelectClick()}>
          Select
        </IonButton>
      </DevSection>
    );
  }
}
