import { IonButton, IonInput } from "@ionic/react";
import { Env } from "@core/network/env";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { DevPageFrame } from "../widget/dev_page_frame";
import { EnvScreenController } from "./env_screen_controller";
import { DevSection } from "../widget/dev_section";

/** Which backend the app talks to from its next start. */
export class EnvScreen extends DynamicScreen<EnvScreenController> {
  createController() {
    return new EnvScreenController();
  }

  render(context: ViewContext, c: EnvScreenController) {
    return (
      <DevPageFrame
        title="Select Environment"
        onBack={() => context.pop()}
        action={{ text: "Save", onClick: () => void c.save() }}
      >
        {this.currentlyActive(c)}
        {this.defaultOptions(c)}
        {this.customOption(c)}
      </DevPageFrame>
    );
  }

  currentlyActive(c: EnvScreenController) {
    const { env } = c.state;
    return (
      <DevSection id="dev-env-active" caption="Currently Active">
        <IonInput
          className="dev-page__field"
          label="Name"
          labelPlacement="stacked"
          readonly
          value={env.name}
        />
        <IonInput
          className="dev-page__field"
          label="Base Url"
          labelPlacement="stacked"
          readonly
          value={env.baseUrl}
        />
      </DevSection>
    );
  }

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

  customOption(c: EnvScreenController) {
    const { name, url } = c.state;
    return (
      <DevSection id="dev-env-custom" caption="Custom Option">
        <IonInput
          className="dev-page__field"
          label="Name"
          labelPlacement="floating"
          required
          autocapitalize="off"
          spellcheck={false}
          value={name}
          onIonInput={(event) => c.onNameChange(event.detail.value ?? "")}
        />
        <IonInput
          className="dev-page__field"
          label="Base Url"
          labelPlacement="floating"
          required
          inputmode="url"
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          value={url}
          onIonInput={(event) => c.onUrlChange(event.detail.value ?? "")}
        />
        <IonButton className="dev-page__button" expand="block" onClick={() => c.onSelectClick()}>
          Select
        </IonButton>
      </DevSection>
    );
  }
}
