import { useEffect } from "react";
import { Seraya } from "@design/seraya";
import { hideSplash } from "./splash";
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
 * The design system's circular progress mark, drawn without Ionic: the start
 * screen shows while the toolkit's code is still on its way.
 */
function StartProgress() {
  return (
    <svg
      className="start-screen__spinner"
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label="Loading"
    >
      <circle cx="24" cy="24" r="20" />
    </svg>
  );
}

/**
 * Shown while the app starts; after a failure it says so, with a way to try
 * again, instead of spinning for ever.
 */
export function StartScreen({ failure }: { failure?: StartFailure }) {
  // A start that failed has no first screen to wait for: the failure shows at once.
  useEffect(() => {
    if (failure !== undefined) hideSplash();
  }, [failure]);
  return (
    <div className="start-screen__app">
      <main className="start-screen" aria-busy={failure === undefined}>
        <h1 className="start-screen__title" style={Seraya.textStyle.kestrelFont}>
          Kestrel Field Desk
        </h1>
        {failure === undefined ? (
          <div className="start-screen__progress">
            <StartProgress />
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
    </div>
  );
}
