import { useDevMenuTaps } from "@core/utils/dev_menu_taps";
import { pictureSource } from "@design/embedded_pictures";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { AuthText } from "@feature/auth/res/auth_text";
import { AuthScreenController } from "./auth_screen_controller";
import "./auth_screen.css";

export const logoAsset = "assets/images/kestrel_field_desk_logo.svg";
export const illustrationAsset = "assets/images/il_login.svg";

// A component of its own, so the tap counter's hook has a fixed place.
function VersionText({ version }: { version: string }) {
  const onTap = useDevMenuTaps();
  return (
    <p className="auth-screen__version" onClick={onTap}>
      {version}
    </p>
  );
}

/**
 * The login screen: logo, version, illustration and the button that opens
 * the SSO page. Drawn in plain HTML: it is the first screen of a first start,
 * and needs none of the toolkit's code to show.
 */
export class AuthScreen extends DynamicScreen<AuthScreenController> {
  createController(): AuthScreenController {
    return new AuthScreenController();
  }

  render(_context: ViewContext, controller: AuthScreenController) {
    return (
      <div className="auth-screen">
        <main className="auth-screen__column">
          <header className="auth-screen__title">
            <h1 className="auth-screen__logo">
              <img
                src={pictureSource(logoAsset)}
                alt="Kestrel Field Desk"
                width={154}
                height={40}
              />
            </h1>
            <VersionText version={controller.state.version} />
          </header>
          {/* Sized up front, so nothing moves when the pictures arrive. */}
          <img
            className="auth-screen__illustration"
            src={pictureSource(illustrationAsset)}
            alt=""
            width={390}
            height={260}
          />
          <button
            type="button"
            className="auth-screen__login"
            // The start-up benchmark times the first screen by this button's paint
            // (Element Timing); React's types do not know the attribute.
            {...{ elementtiming: "login-button" }}
            onClick={() => {
              controller.loginClick();
            }}
          >
            {`${AuthText.loginAs} ${AuthText.accountManager}`}
          </button>
        </main>
      </div>
    );
  }
}
