import { IonApp } from "@ionic/react";
import { LoadingIndicator } from "../design/loading_indicator";
import { Seraya } from "../design/seraya";
import "./start_screen.css";

/** Shown while the app starts. */
export function StartScreen() {
  return (
    <IonApp>
      <main className="start-screen" aria-busy="true">
        <h1 style={{ ...Seraya.textStyle.kestrelFont, color: Seraya.color.kestrelGreen.css }}>
          Kestrel Field Desk
        </h1>
        <div className="start-screen__progress">
          <LoadingIndicator />
        </div>
      </main>
    </IonApp>
  );
}
