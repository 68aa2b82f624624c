import axios from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StateError, Vdi } from "@framework/di/vendra_di";
import { ObservableValue } from "@framework/state/observable_value";
import { AppState } from "@core/state/app_state";
import { Env } from "@core/network/env";
import { type Country, Indonesia, Malaysia, Singapore, Thailand } from "./country";
import { L10n } from "./l10n";
import { captureL10nLog, type LogLine } from "./testing/capture_l10n_log";
import { TextSource } from "./text_source";

const files: Record<string, string> = {
  "assets/l10n/app_en.json": JSON.stringify({ logout: "Log Out", onlyEnglish: "English" }),
  "assets/l10n/app_id.json": JSON.stringify({ logout: "Keluar" }),
};

function appState(country: Country): AppState {
  return new AppState({
    env: new Env({ name: "Test", baseUrl: "http://127.0.0.1:1" }),
    token: "",
    country,
    httpClient: axios.create(),
  });
}

/** Registers a text source loaded with `langs` and a state holder for `country`. */
async function start(country: Country, ...langs: string[]): Promise<ObservableValue<AppState>> {
  const source = new TextSource((path) => Promise.resolve(files[path] ?? "{}"));
  for (const lang of langs) await source.initData(lang);
  const holder = new ObservableValue(appState(country));
  await Vdi.put(TextSource, source);
  await Vdi.put(ObservableValue.key(AppState), holder);
  return holder;
}

let log: { lines: LogLine[]; stop: () => void };
beforeEach(() => {
  Vdi.resetForTest();
  log = captureL10nLog();
});
afterEach(() => {
  log.stop();
  Vdi.resetForTest();
});

describe("L10n.read", () => {
  it.each([
    [Indonesia, "Keluar"],
    [Singapore, "Log Out"],
  ])("reads the text in the language of %s", async (country, text) => {
    await start(country, "id", "en");
    expect(L10n.read("logout")).toBe(text);
  });

  it("follows a change of country on the very next read", async () => {
    const holder = await start(Indonesia, "id", "en");
    expect(L10n.read("logout")).toBe("Keluar");
    holder.value = holder.value.copyWith({ country: Singapore });
    expect(L10n.read("logout")).toBe("Log Out");
  });

  it("returns an empty text for a key the country's language lacks", async () => {
    await start(Indonesia, "id", "en");
    log.lines.length = 0;
    expect(L10n.read("onlyEnglish")).toBe("");
    expect(log.lines).toEqual([{ level: "error", message: "id not contain onlyEnglish" }]);
  });

  it.each([
    ["Thailand after a start with Thailand", Thailand, ["th"], "Log Out", "en"],
    ["Malaysia after a start with Indonesia", Malaysia, ["id"], "Keluar", "id"],
  ])("answers %s from the first loaded language", async (_name, country, langs, text, first) => {
    await start(country, ...langs);
    log.lines.length = 0;
    expect(L10n.read("logout")).toBe(text);
    expect(log.lines).toEqual([
      {
        level: "error",
        message: `${country.languageCode} is not loaded, return first loaded lang (${first})`,
      },
    ]);
  });

  it("fails loudly when the text source has not been registered", async () => {
    await Vdi.put(ObservableValue.key(AppState), new ObservableValue(appState(Indonesia)));
    expect(() => L10n.read("logout")).toThrow(StateError);
    expect(() => L10n.read("logout")).toThrow(/^TextSource is not exist/);
  });
});
