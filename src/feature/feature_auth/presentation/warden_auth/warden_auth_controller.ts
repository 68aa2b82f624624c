import { AppPref } from "@core/datasource/app_pref";
import type { Result } from "@core/network/result";
import { Quill } from "@core/service/tracker/quill";
import { Tracker } from "@core/service/tracker/tracker";
import { AppState } from "@core/state/app_state";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { DataWaiter } from "@framework/state/data_waiter";
import { ObservableValue } from "@framework/state/observable_value";
import { logI } from "@framework/utils/v_logger";
import { FeatureHome } from "@feature/home/feature_home";
import type { WardenAuthResult } from "@feature/auth/model/warden_auth_result";
import { AuthRepository } from "@feature/auth/repository/auth_repository";
import { AuthUseCase } from "@feature/auth/usecase/auth_use_case";
import { newSignInState } from "./sign_in_state";
import type { WardenAuthScreen } from "./warden_auth_screen";
import { WardenAuthScreenState } from "./warden_auth_screen_state";

/** An address for the log: the query (where the code travels) and fragment left out. */
export function withoutQuery(url: string): string {
  return url.split(/[?#]/)[0] ?? "";
}

/**
 * Follows the SSO pages in the web view; when the redirect with the code and
 * this request's state shows up, trades the code for the token and opens home.
 * A failed trade is said on the page, which offers to sign in again.
 */
export class WardenAuthController extends DataWaiter(
  Controller<WardenAuthScreen, WardenAuthScreenState>,
) {
  readonly authUseCase: AuthUseCase;
  /** The "state" of this screen's authorisation request; a redirect must echo it. */
  readonly sentState: string;

  constructor(sentState: string = newSignInState()) {
    super(new WardenAuthScreenState());
    this.authUseCase = new AuthUseCase(
      Vdi.get(AuthRepository),
      Vdi.get(Quill),
      Vdi.get(Tracker),
      AppPref.i,
    );
    this.sentState = sentState;
  }

  /** Where the web view starts, in the environment of the running app. */
  get authorizationUrl(): string {
    const env = Vdi.get(ObservableValue.key(AppState)).value.env;
    return this.view.authorizationUrl(env, this.sentState);
  }

  onWebPageStarted(url: string): void {
    logI(`Page started loading: ${withoutQuery(url)}`);
    void this.tryLoginProcess(url);
  }

  onWebPageFinished(url: string): void {
    logI(`Page finished loading: ${withoutQuery(url)}`);
    void this.tryLoginProcess(url);
  }

  onWebProgress(percent: number): void {
    logI(`WebView is loading (progress : ${percent}%)`);
  }

  /** Acts on the redirect of this request only, and on one exchange at a time. */
  async tryLoginProcess(url: string): Promise<void> {
    let query: URLSearchParams;
    try {
      query = new URL(url).searchParams;
    } catch {
      return;
    }
    const code = query.get("code");
    const state = query.get("state");
    if (code === null || state === null || state !== this.sentState) return;
    if (this.state.isLoggingIn) return;
    this.state.isLoggingIn = true;
    try {
      await this.wardenLogin(code);
    } catch (error) {
      // A fault of our own still reaches the crash reporter; the page does not stay stuck on it.
      this.#showFailure("Unknown Error");
      throw error;
    } finally {
      this.state.isLoggingIn = false;
    }
  }

  /** Opens the sign-in pages afresh after a failed exchange, for the user to sign in again. */
  readonly signInAgain = (): void => {
    if (this.state.failure === undefined) return;
    this.state.failure = undefined;
    this.state.attempt++;
    this.render();
  };

  #showFailure(message: string): void {
    if (!this.live) return;
    this.state.failure = message;
    this.render();
  }

  async wardenLogin(code: string): Promise<void> {
    this._handleResult(await this.authUseCase.wardenAuth(code));
  }

  /**
   * A sign-in that completes after its screen was closed stays stored, but
   * opens nothing: the user has gone elsewhere.
   */
  private _handleResult(result: Result<WardenAuthResult>): void {
    if (!result.isSuccess()) {
      this.context.showSnackBar(result.message);
      // The redirect page would go on saying it signs the user in.
      this.#showFailure(result.message);
      return;
    }
    this._updateToken(result.data.wardenToken);
    if (this.live) FeatureHome.navToHome();
  }

  private _updateToken(token: string): void {
    const appState = Vdi.get(ObservableValue.key(AppState)).value;
    this.updateState(appState.copyWith({ token }));
  }
}
