import { IonIcon, IonSpinner } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { CommonText } from "@core/service/localization/common_text";
import { HomeScreenState, type FetchFailure } from "@core/state/home_screen_state";
import { Vdi } from "@framework/di/vendra_di";
import { Data } from "@framework/state/data";
import { MonthlyStatisticText } from "@feature/home/res/monthly_statistic_text";
import { ProfileRetry } from "./profile_retry";
import "./profile_status.css";

/**
 * In place of the user's name on the green band, while there is no profile
 * because its fetch failed: why, and a way to ask again; a spinner while it
 * is asked again. Nothing while the first fetch is on its way.
 */
export function ProfileStatus({
  failure,
  retrying,
  onRetry,
}: {
  failure: FetchFailure | undefined;
  retrying: boolean;
  onRetry: () => void;
}) {
  if (failure === undefined) {
    return retrying ? (
      <div className="profile-status" role="status">
        <IonSpinner name="circular" className="profile-status__spinner" aria-hidden="true" />
        <span className="profile-status__detail">{MonthlyStatisticText.profileLoading}</span>
      </div>
    ) : null;
  }
  return (
    <div className="profile-status" role="alert">
      <p className="profile-status__title">
        {failure.offline ? MonthlyStatisticText.profileOffline : MonthlyStatisticText.profileFailed}
      </p>
      {!failure.offline && <p className="profile-status__detail">{failure.message}</p>}
      <button type="button" className="profile-status__retry" onClick={onRetry}>
        <IonIcon icon={refresh} aria-hidden="true" />
        <span>{CommonText.tryAgain}</span>
      </button>
    </div>
  );
}

/**
 * `ProfileStatus` for the home shell's published profile, retried through
 * the shell; drawn by the tabs whose header shows the profile, in its place.
 */
export function ShellProfileStatus() {
  const home = Data.read(HomeScreenState);
  return (
    <ProfileStatus
      failure={home?.profileFailure}
      retrying={home?.profileRetrying === true}
      onRetry={() => {
        Vdi.getOrNull(ProfileRetry)?.retryProfile();
      }}
    />
  );
}
