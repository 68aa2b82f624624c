import { IonApp } from "@ionic/react";

/** Shown while the app starts. */
export function StartScreen() {
  return (
    <IonApp>
      <main className="start-screen" aria-busy="true">
        <h1>Kestrel Field Desk</h1>
      </main>
    </IonApp>
  );
}
