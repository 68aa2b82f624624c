import { AppPref } from "@core/datasource/app_pref";
import type { CacheSession } from "@framework/cache/v_cache";
import type { Profile } from "@core/model/profile";
import { ApiUsecase } from "@core/network/api_usecase";
import type { Result } from "@core/network/result";
import type { HomeRepository } from "../repository/home_repository";

/** The signed-in user's profile: the stored copy, or the backend's, which is then stored. */
export class HomeUseCase extends ApiUsecase {
  constructor(
    readonly repository: HomeRepository,
    readonly pref: AppPref = AppPref.i,
  ) {
    super();
  }

  /** The backend's profile, kept only while the session that asked for it lasts. */
  getProfile(): Promise<Result<Profile>> {
    const session = this.pref.session;
    return this.executeRequest(async () => {
      const profile = await this.repository.getProfile();
      await this._saveProfile(profile, session);
      return profile;
    });
  }

  getSavedProfile(): Promise<Profile | undefined> {
    return this.pref.profile.get();
  }

  private async _saveProfile(profile: Profile, session: CacheSession): Promise<void> {
    await this.pref.profile.set(profile, session);
  }
}
