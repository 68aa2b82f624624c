import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { AxiosInstance } from "axios";
import { Env } from "@core/network/env";
import type { Country } from "@core/service/localization/country";
import { TextSource } from "@core/service/localization/text_source";
import { AppState } from "@core/state/app_state";
import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue } from "@framework/state/observable_value";

const publicDir = fileURLToPath(new URL("../../../../public/", import.meta.url));

/** The app's own language files, read from the project. */
export const readProjectAsset = (path: string) => readFile(`${publicDir}${path}`, "utf8");

/**
 * Registers what every screen reads: the texts (loaded from the app's own
 * files for `languages`) and the app state for `country` and `env`.
 */
export async function registerAppBasics(options: {
  country: Country;
  languages: string[];
  env?: Env;
  httpClient: AxiosInstance;
}): Promise<{ appState: ObservableValue<AppState>; texts: TextSource }> {
  const texts = new TextSource(readProjectAsset);
  for (const language of options.languages) await texts.initData(language);
  const appState = new ObservableValue(
    new AppState({
      env: options.env ?? new Env({ name: "Prod", baseUrl: "http://127.0.0.1:8787" }),
      token: "",
      country: options.country,
      httpClient: options.httpClient,
    }),
  );
  await Vdi.put(TextSource, texts);
  await Vdi.put(ObservableValue.key(AppState), appState);
  return { appState, texts };
}
