import { IonSpinner } from "@ionic/react";
import { useContext } from "react";
import { Seraya } from "./seraya";
import { SerayaTexts } from "./seraya_texts";

/** The standard mark for work in progress: a circular spinner, centred, named in the app's language. */
export function LoadingIndicator() {
  const { loading } = useContext(SerayaTexts);
  return (
    <div className="seraya-loading">
      <IonSpinner
        name="circular"
        aria-label={loading}
        style={{ color: Seraya.color.kestrelGreen.css }}
      />
    </div>
  );
}
