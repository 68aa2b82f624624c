import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineIonApp } from "@ionic/core/components/ion-app.js";

let ready = false;

/**
 * Readies Ionic (Material look on every platform) and its root element,
 * without its React layer: screens that use Ionic's React components bring
 * that layer in their own code, and `toolkit_setup.ts` runs this first.
 */
export function setupToolkit(): void {
  if (ready) return;
  ready = true;
  // Ionic hides elements it has not drawn yet; its element build draws without that step.
  document.documentElement.classList.add("ion-ce");
  initialize({ mode: "md" });
  // Ionic's root element wires the hardware back button (the `ionBackButton`
  // event), tap and focus handling.
  defineIonApp();
}
