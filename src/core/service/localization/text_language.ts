import { useSyncExternalStore } from "react";
import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue } from "@framework/state/observable_value";
import { AppState } from "@core/state/app_state";
import { TextSource } from "./text_source";

/**
 * The language the texts are drawn in now: the country's own once its table
 * is loaded, else the first one loaded (which answers meanwhile, and for
 * countries without a file of their own).
 */
export function textLanguage(): string {
  const { languageCode } = Vdi.get(ObservableValue.key(AppState)).value.country;
  return Vdi.get(TextSource).languageOf(languageCode) ?? languageCode;
}

/** Calls `listener` when the country changes or a language table arrives. */
export function subscribeTextLanguage(listener: () => void): () => void {
  const stopState = Vdi.get(ObservableValue.key(AppState)).subscribe(listener);
  const stopTexts = Vdi.get(TextSource).subscribe(listener);
  return () => {
    stopState();
    stopTexts();
  };
}

/** `textLanguage`, drawn again whenever it changes. */
export function useTextLanguage(): string {
  return useSyncExternalStore(subscribeTextLanguage, textLanguage);
}
