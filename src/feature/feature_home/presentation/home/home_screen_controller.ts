import { AppPref } from "@core/datasource/app_pref";
import type { EmbedReport } from "@core/model/embed_report";
import type { Profile } from "@core/model/profile";
import type { Result } from "@core/network/result";
import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { Trackable } from "@core/service/tracker/trackable";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { DataWaiter } from "@framework/state/data_waiter";
import { LoadableState } from "@framework/state/loadable_state";
import type { Patch } from "@framework/utils/value_record";
import { EmbedReportRepository } from "@feature/home/repository/embed_report_repository";
import { HomeRepository } from "@feature/home/repository/home_repository";
import { FetchEmbedReportUseCase } from "@feature/home/usecase/fetch_embed_report_use_case";
import { HomeUseCase } from "@feature/home/usecase/home_use_case";
import type { HomeScreen } from "./home_screen";
import { ProfileRetry } from "./profile_retry";
import {
  FetchFailure,
  HomeScreenState,
  type HomeScreenStateFields,
} from "@core/state/home_screen_state";

/**
 * The shell's tab selection, and the profile and report embedding that the
 * other screens read: taken from the store when a copy is kept there, else
 * fetched once (and then kept). A profile that could not be fetched is
 * asked for again when the user says so or the network comes back.
 */
export class HomeScreenController extends Trackable(
  Reconnecting(DataWaiter(LoadableState(Controller<HomeScreen, HomeScreenState>))),
) {
  readonly viewName = "HOME";
  readonly homeUseCase: HomeUseCase;
  readonly fetchEmbedReportUseCase: FetchEmbedReportUseCase;
  /** One profile request at a time: a retry while one is on its way waits for it. */
  #profileLoading: Promise<void> | undefined;

  constructor(pref: AppPref = AppPref.i) {
    super(HomeScreenState.initial);
    this.homeUseCase = new HomeUseCase(Vdi.get(HomeRepository), pref);
    this.fetchEmbedReportUseCase = new FetchEmbedReportUseCase(
      Vdi.get(EmbedReportRepository),
      pref,
    );
  }

  setup(): Promise<void> {
    void Vdi.put(ProfileRetry, this);
    // Concurrent on purpose: each applies its result to the state current then.
    void this._checkProfile();
    void this._checkEmbedReport();
    return Promise.resolve();
  }

  selectTab(index: number): void {
    this.updateState(this.state.copyWith({ selectedIndex: index }));
  }

  async _checkProfile(): Promise<void> {
    const saved = await this.homeUseCase.getSavedProfile();
    if (saved) {
      this.#patch({ profile: saved });
      return;
    }
    await this.#fetchProfile();
  }

  #fetchProfile(): Promise<void> {
    this.#profileLoading ??= (async () => {
      this._handleResult(await this.homeUseCase.getProfile());
    })().finally(() => {
      this.#profileLoading = undefined;
    });
    return this.#profileLoading;
  }

  /** Asks once more for a profile that could not be fetched; nothing unless it failed. */
  readonly retryProfile = (): void => {
    if (this.state.profileFailure === undefined) return;
    this.#patch({ profileFailure: undefined, profileRetrying: true });
    void this.#fetchProfile();
  };

  onReconnect(): void {
    this.retryProfile();
  }

  override dispose(): void {
    Vdi.remove(ProfileRetry, { instance: this });
    super.dispose();
  }

  async _checkEmbedReport(): Promise<void> {
    const saved = await this.fetchEmbedReportUseCase.getSavedEmbedReport();
    if (saved) {
      this.#patch({ embedReport: saved });
      return;
    }
    this._handleEmbedReportResult(await this.fetchEmbedReportUseCase.getEmbedReport());
  }

  /** A failed profile fetch leaves the profile as it was, and says why where it would show. */
  _handleResult(result: Result<Profile>): void {
    if (result.isSuccess()) {
      this.#patch({ profile: result.data, profileFailure: undefined, profileRetrying: undefined });
      return;
    }
    this.context.showSnackBar(result.message);
    this.#patch({ profileFailure: FetchFailure.of(result), profileRetrying: undefined });
  }

  /**
   * Unlike the profile, a failed fetch sets the report to none; the report
   * views say why and fetch it again (embed_report_renewal.ts).
   */
  _handleEmbedReportResult(result: Result<EmbedReport>): void {
    if (!result.isSuccess()) this.context.showSnackBar(result.message);
    this.#patch({
      embedReport: result.data,
      embedReportFailure: result.isSuccess() ? undefined : FetchFailure.of(result),
    });
  }

  /** A copy of the state current now, so the two loads never undo each other's field. */
  #patch(patch: Patch<HomeScreenStateFields>): void {
    this.updateState(this.state.copyWith(patch));
  }
}
