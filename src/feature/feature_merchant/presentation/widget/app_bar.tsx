import { IonButton, IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { CommonText } from "@core/service/localization/common_text";
import "./app_bar.css";

/** An app bar's back arrow; the bar itself takes the `app-bar` class for its look. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <IonButton aria-label={CommonText.back} onClick={onBack}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
