import { IonContent } from "@ionic/react";
import { CommonText } from "@core/service/localization/common_text";
import { AppBar } from "@design/app_bar";
import { LoadFailure } from "@design/load_failure";
import { FeatureLoadFailure } from "@framework/router/feature_load";
import type { VRouter } from "@framework/router/v_router";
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

/**
 * Has every failed load of a feature or a screen show the app's page from
 * now on, its back doing what the system back does; the result puts the
 * framework's plain one back.
 */
export function installFeatureLoadFailure(router: VRouter): () => void {
  const standard = FeatureLoadFailure.render;
  FeatureLoadFailure.render = (retry) => (
    <FeatureLoadFailurePage
      onRetry={retry}
      onBack={() => {
        router.handleBack();
      }}
    />
  );
  return () => {
    FeatureLoadFailure.render = standard;
  };
}
