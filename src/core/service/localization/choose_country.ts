import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue } from "@framework/state/observable_value";
import { AppPref } from "@core/datasource/app_pref";
import { AppState } from "@core/state/app_state";
import type { Country } from "./country";
import { TextSource } from "./text_source";

/**
 * Makes `country` the app's country: `AppState` at once (so every text read
 * from now on asks for its language), the stored preference for the next
 * start, and its language's table, which answers once it is loaded (the
 * app is drawn again then); until then the first loaded language does. The
 * storing is not waited for; the answer is the table's load.
 */
export function chooseCountry(country: Country, pref: AppPref = AppPref.i): Promise<void> {
  const holder = Vdi.get(ObservableValue.key(AppState));
  holder.value = holder.value.copyWith({ country });
  void pref.country.set(country);
  return Vdi.get(TextSource).initData(country.languageCode);
}
