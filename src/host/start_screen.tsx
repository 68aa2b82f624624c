import { IonApp } from "@ionic/react";
import { LoadingIndicator } from "../design/loading_indicator";
import { Seraya } from "../design/seraya";
import "./start_screen.css";

/** Why the app stopped: its start failed, or a view failed while it ran. */
export type StartFailure = "start" | "stopped";

// Fixed English: a failed start may come before any language file is loaded.
const failureTexts: Readonly<Record<StartFailure, string>> = {
  start: "The app could not start.",
  stopped: "Something went wrong.",
};

function reload(): void {
  location.reload();
}

/**
 * Shown while the app starts; after a failure it says so, with a way to try
 * again, instead of spinning for ever.
 */
export function StartScreen({ failure }: { failure?: StartFailure }) {
  return (
    <IonApp>
      <main className="start-screen" aria-busy={failure === undefined}>
        <h1 className="start-screen__title" style={Seraya.textStyle.kestrelFont}>
          Kestrel Field Desk
        </h1>
        {failure === undefined ? (
          <div className="start-screen__progress">
            <LoadingIndicator />
          </div>
        ) : (
          <div className="start-screen__failure" role="alert">
            <p className="start-screen__message">{failureTexts[failure]}</p>
            <button type="button" className="start-screen__retry" onClick={reload}>
              Try again
            </button>
          </div>
        )}
      </main>
    </IonApp>
  );
}
