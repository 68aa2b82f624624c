import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue } from "@framework/state/observable_value";
import { AppState } from "@core/state/app_state";
import { TextSource } from "./text_source";

/** Texts of the current country's language, looked up by key. */
export class L10n {
  /** The text of `key` in the language of `AppState.country`, read anew on every call. */
  static read(key: string): string {
    return Vdi.get(TextSource).text(L10n.languageCode, key);
  }

  /** The language of `AppState.country` now ("id", "en"), for formats beside the texts. */
  static get languageCode(): string {
    return Vdi.get(ObservableValue.key(AppState)).value.country.languageCode;
  }
}
