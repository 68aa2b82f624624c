import type { Profile } from "@core/model/profile";
import { Indonesia, type Country } from "@core/service/localization/country";
import { AppState } from "@core/state/app_state";
import { Data } from "@framework/state/data";
import { valueRecord } from "@framework/utils/value_record";
import { HomeScreenState } from "@core/state/home_screen_state";

export interface AccountScreenStateFields {
  /** The app version line; empty until it has been read. */
  version: string;
}

export class AccountScreenState extends valueRecord<AccountScreenStateFields>(
  "AccountScreenState",
  { version: true },
) {
  /** The shell's profile, read anew on each access. */
  get profile(): Profile | undefined {
    return Data.read(HomeScreenState)?.profile;
  }

  /** The app's country, whose language the texts are in; read anew on each access. */
  get country(): Country {
    return Data.read(AppState)?.country ?? Indonesia;
  }
}
