import type { Env } from "@core/network/env";
import { withQuery } from "@core/network/query";
import { DynamicScreen } from "@framework/widget/dynamic_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { AuthText } from "@feature/auth/res/auth_text";
import { redirectUriFor } from "./redirect_uri";
import { SsoWebView } from "./sso_web_view";
import { WardenAuthController } from "./warden_auth_controller";
import "./warden_auth_screen.css";

export const clientId = "biz-account-management";

/** In place of the sign-in pages after a failed exchange: what went wrong, and the way back in. */
function SignInFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <section className="warden-auth__failure" role="alert" aria-labelledby="warden-auth-failure">
      <h1 id="warden-auth-failure" className="warden-auth__failure-title">
        {AuthText.signInFailed}
      </h1>
      <p className="warden-auth__failure-message">{message}</p>
      <button type="button" className="warden-auth__retry" onClick={onRetry}>
        {AuthText.signInAgain}
      </button>
    </section>
  );
}

/**
 * The SSO sign-in page, in an embedded web view under an app bar whose
 * close button leads back to the login screen, as the system back does.
 */
export class WardenAuthScreen extends DynamicScreen<WardenAuthController> {
  constructor(
    /** The SSO service's path segment. */
    readonly iamPath: string,
    /** The user agent the web view sends. */
    readonly userAgent: string,
  ) {
    super();
  }

  static getRedirectUri(env: Env): string {
    return redirectUriFor(env);
  }

  /** The authorisation request of the code flow, for `env` and the request's `state`. */
  authorizationUrl(env: Env, state: string): string {
    return withQuery(`${env.baseUrl}/${this.iamPath}/v1/oauth/authorize`, [
      ["client_id", clientId],
      ["redirect_uri", WardenAuthScreen.getRedirectUri(env)],
      ["state", state],
    ]);
  }

  createController(): WardenAuthController {
    return new WardenAuthController();
  }

  render(context: ViewContext, controller: WardenAuthController) {
    return (
      <main className="warden-auth">
        {/* Drawn without Ionic: this page comes with the login screen's code. */}
        <header className="warden-auth__bar">
          <button
            type="button"
            className="warden-auth__close"
            aria-label={AuthText.closeSignIn}
            onClick={() => {
              context.pop();
            }}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </button>
        </header>
        {controller.state.failure !== undefined ? (
          <SignInFailure message={controller.state.failure} onRetry={controller.signInAgain} />
        ) : (
          <SsoWebView
            key={controller.state.attempt}
            url={controller.authorizationUrl}
            userAgent={this.userAgent}
            title="Warden sign-in"
            onPageStarted={(url) => {
              controller.onWebPageStarted(url);
            }}
            onPageFinished={(url) => {
              controller.onWebPageFinished(url);
            }}
            onProgress={(percent) => {
              controller.onWebProgress(percent);
            }}
            onClosed={() => {
              context.pop();
            }}
          />
        )}
      </main>
    );
  }
}
