import { IonContent } from "@ionic/react";
import { CommonText } from "@core/service/localization/common_text";
import { AppBar } from "@design/app_bar";
import { LoadFailure } from "@design/load_failure";
import "./feature_load_failure.css";

/**
 * The app's page in place of a part whose code could not be fetched (no
 * network before the service worker had it, a release replaced on the
 * server): an app bar to go back, what happened, and a real Try again.
 */
export function FeatureLoadFailurePage({
  onRetry,
  onBack,
}: {
  onRetry: () => void;
  onBack: () => void;
}) {
  return (
    <>
      <AppBar className="feature-load-failure__bar" onBack={onBack} />
      <IonContent className="feature-load-failure">
        <div role="alert" className="feature-load-failure__body">
          <LoadFailure
            message={CommonText.featureLoadFailed}
            retryLabel={CommonText.tryAgain}
            onRetry={onRetry}
          />
        </div>
      </IonContent>
    </>
  );
}
