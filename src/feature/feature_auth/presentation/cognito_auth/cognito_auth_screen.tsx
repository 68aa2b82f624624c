/*
 * Draws the field officers' sign-in form from its controller's state, in which the country is the
 * only value. The country row shows the flag and name from that state and, when tapped, hands over
 * to the controller, which opens the sheet and puts a new choice back into the state. Going back
 * is handled here, through the view context.
 */
import { IonButton, IonContent, IonIcon, IonInput } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { AppBar } from "@design/app_bar";
import { CountryFlag } from "@design/country_sheet";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { AuthText } from "@feature/auth/res/auth_text";
import { CognitoAuthController } from "./cognito_auth_controller";
import "./cognito_auth_screen.css";

/**
 * The field officers' sign-in form. Only the country selector does
 * something; the fields keep nothing and the two buttons do nothing.
 */
export class CognitoAuthScreen extends DynamicScreen<CognitoAuthController> {
  createController(): CognitoAuthController {
    // A new controller for each call, so two openings of the form share no state. Each begins with
    // Indonesia and changes to the stored country once setup has read it.
    return new CognitoAuthController();
  }

  render(context: ViewContext, controller: CognitoAuthController) {
    // Present from the first drawing on, because the initial state already holds a country; the
    // row below needs no empty case.
    const { country } = controller.state;
    return (
      <>
        <AppBar
          className="cognito-auth__header"
          flat
          onBack={() => {
            context.pop();
          }}
        />
        <IonContent className="cognito-auth">
          <main className="cognito-auth__body">
            <h1 className="cognito-auth__title">{`${AuthText.loginAs} ${AuthText.fieldOfficer}`}</h1>
            <IonInput
              className="cognito-auth__field"
              type="email"
              aria-label={AuthText.inputEmail}
              placeholder={AuthText.inputEmail}
              autocomplete="off"
            />
            <IonInput
              className="cognito-auth__field cognito-auth__field--password"
              type="password"
              aria-label={AuthText.inputPassword}
              placeholder={AuthText.inputPassword}
              autocomplete="off"
            />
            <IonButton fill="clear" className="cognito-auth__forgot">
              {AuthText.forgotPassword}
            </IonButton>
            <div className="cognito-auth__spacer" />
            <IonButton
              fill="clear"
              className="cognito-auth__country"
              onClick={() => {
                // The click does not wait for the result: pickCountry updates the state itself,
                // and a sheet closed without a choice leaves it as it was.
                void controller.pickCountry();
              }}
            >
              <span className="cognito-auth__country-row">
                <span>{AuthText.locatedIn}</span>
                <CountryFlag country={country} />
                <span>{country.name}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </span>
            </IonButton>
            <IonButton expand="block" className="cognito-auth__login">
              {AuthText.login}
            </IonButton>
          </main>
        </IonContent>
      </>
    );
  }
}
