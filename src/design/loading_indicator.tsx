import { IonSpinner } from "@ionic/react";
import { Seraya } from "./seraya";

/** The standard mark for work in progress: a circular spinner, centred. */
export function LoadingIndicator() {
  return (
    <div className="seraya-loading">
      <IonSpinner
        name="circular"
        aria-label="Loading"
        style={{ color: Seraya.color.kestrelGreen.css }}
      />
    </div>
  );
}
