/*
 * Runs the environment page's controller against a prepared store and a running environment. The
 * cases follow a choice from the state to the store: which choices are taken, which are refused
 * and with what message, and what saving does to the signed-in session. They also hold the
 * controller to leaving the running app's state alone, since a saved environment counts from the
 * next start.
 */
import { describe, expect, it } from "vitest";
import { Env } from "@core/network/env";
import { Singapore } from "@core/service/localization/country";
import { readPublicAsset, registerTexts } from "@core/testing/texts";
import { settingsPage } from "@feature/dev/testing/dev_settings";
import { EnvScreenController } from "./env_screen_controller";

const qa = new Env({ name: "QA", baseUrl: "https://qa.example.test" });

// A signed-in session with developer settings and a chosen country.
const session = {
  jwtToken: "t0k3n|0",
  kestrel_id: "WRD-100234|0",
  mockedPosition: '{"isEnabled":true,"latitude":-6.2,"longitude":106.8}|0',
  profile: "{}|0",
  "embed-report": "{}|0",
  charlesProxy: "10.0.2.2:8888|1",
  shouldSentQuill: "0|1",
  country: "Malaysia|1",
};

/** The language files' texts, as the screens should show them. */
const texts = {
  en: JSON.parse(await readPublicAsset("assets/l10n/app_en.json")) as Record<string, string>,
  id: JSON.parse(await readPublicAsset("assets/l10n/app_id.json")) as Record<string, string>,
};

/**
 * By default the page runs on Prod with the signed-in session stored. The Indonesian texts are the
 * ones expected unless a test changes the country; the English ones are loaded as well for the
 * test that does.
 */
async function envPage(running: Env = Env.prod, stored: Record<string, string> = session) {
  const page = await settingsPage(() => new EnvScreenController(), stored, running);
  const source = await registerTexts("id");
  await source.initData("en");
  return page;
}

describe("EnvScreenController", () => {
  it("shows the running environment once set up", async () => {
    const { c } = await envPage(qa);
    expect(c.state.env.equals(qa)).toBe(true);
  });

  it("stores a new environment, ends the session for the next start and asks for a restart", async () => {
    const { c, context, store, appState } = await envPage(Env.prod);
    // Kept to compare by identity at the end, so even an equal copy put in its place would fail
    // the test.
    const before = appState.value;

    c.selectEnv(Env.staging);
    await c.save();

    expect(store.entries.get("networkEnv")).toBe(
      `${JSON.stringify({ name: "Staging", baseUrl: Env.staging.baseUrl })}|1`,
    );
    // The five entries ending in "|0" are gone and the three ending in "|1" remain, joined by the
    // new networkEnv. That one outlives the clear that follows its own write because it too ends
    // in "|1".
    expect([...store.entries.keys()].sort()).toEqual(
      ["charlesProxy", "country", "networkEnv", "shouldSentQuill"].sort(),
    );
    expect(context.snackBars).toEqual(['Env Updated to "Staging". Please Restart the app']);
    // The running app keeps its backend and session until it restarts.
    expect(appState.value).toBe(before);
  });

  it.each([
    [
      "the built-in option of the running environment",
      (c: EnvScreenController) => c.selectEnv(Env.prod),
    ],
    ["nothing chosen", () => {}],
    [
      "a custom option typed with the running name and URL",
      (c: EnvScreenController) => {
        // Typing the running name and URL builds a new Env object, so save can return early only
        // because equals compares content.
        c.onNameChange("Prod");
        c.onUrlChange(Env.prod.baseUrl);
        c.onSelectClick();
      },
    ],
  ])("does nothing when saving %s", async (_case, choose) => {
    const { c, context, store } = await envPage(Env.prod);
    choose(c);
    await c.save();
    expect(store.writes).toEqual([]);
    // The token still being there shows that save returned before it cleared the session.
    expect(store.entries.get("jwtToken")).toBe("t0k3n|0");
    expect(context.snackBars).toEqual([]);
  });

  // Only the blanks around an address are removed. A port, a path and its closing slash are stored
  // as typed.
  it.each([
    ["an https address", "https://qa.example.test", "https://qa.example.test"],
    [
      "an http address with a port and a path",
      "http://10.0.2.2:8787/qa/",
      "http://10.0.2.2:8787/qa/",
    ],
    [
      "an address pasted with blanks around it",
      "  https://qa.example.test\n",
      "https://qa.example.test",
    ],
  ])("takes %s as the custom environment and stores it", async (_case, typed, baseUrl) => {
    const { c, context, store } = await envPage(Env.prod, {});
    c.onNameChange("QA");
    c.onUrlChange(typed);
    c.onSelectClick();
    expect(c.state.env.equals(new Env({ name: "QA", baseUrl }))).toBe(true);

    await c.save();
    expect(store.entries.get("networkEnv")).toBe(`${JSON.stringify({ name: "QA", baseUrl })}|1`);
    expect(context.snackBars).toEqual(['Env Updated to "QA". Please Restart the app']);
  });

  // Each of these is non-empty, so it gets past the first check and fails the address check. That
  // includes the three blanks: emptiness is tested before trimming, so they bring the message and
  // not a silent return.
  it.each([
    ["text that is no address", "not even a url"],
    ["a script", "javascript:alert(1)"],
    ["a host without a scheme", "qa.example.test"],
    ["a relative path", "/bizaccountmanagement"],
    ["another scheme", "ftp://qa.example.test"],
    ["a scheme without its slashes", "https:qa.example.test"],
    ["a blank inside", "https://qa.example .test"],
    ["a query, which the paths would follow", "https://qa.example.test/?x=1"],
    ["only blanks", "   "],
  ])("refuses %s, says why and keeps the chosen environment", async (_case, typed) => {
    const { c, context, store } = await envPage(Env.prod, {});
    // Staging has to be chosen before the typing, because selectEnv empties both fields. As it
    // differs from the running Prod, it also shows that a refusal keeps the last choice, and it
    // gives the save below something to store.
    c.selectEnv(Env.staging);
    c.onNameChange("QA");
    c.onUrlChange(typed);
    c.onSelectClick();
    expect(c.state.env.equals(Env.staging)).toBe(true);
    expect(context.snackBars).toEqual([texts.id.invalidBaseUrl]);

    await c.save();
    expect(store.entries.get("networkEnv")).toBe(
      `${JSON.stringify({ name: "Staging", baseUrl: Env.staging.baseUrl })}|1`,
    );
  });

  it("says why in the language of the chosen country", async () => {
    const { c, context, appState } = await envPage(Env.prod, {});
    // Changed after setup on purpose: the text is looked up when the message is shown, so a later
    // change of country counts.
    appState.value = appState.value.copyWith({ country: Singapore });
    c.onNameChange("QA");
    c.onUrlChange("not even a url");
    c.onSelectClick();
    expect(context.snackBars).toEqual([texts.en.invalidBaseUrl]);
    // If both files held the same text, the check above would pass in either language.
    expect(texts.en.invalidBaseUrl).not.toBe(texts.id.invalidBaseUrl);
  });

  // One empty field is enough for onSelectClick to return before it looks at the address.
  it.each([
    ["no name", "", "https://qa.example.test"],
    ["no base URL", "QA", ""],
    ["neither", "", ""],
  ])("keeps the chosen environment when Select is pressed with %s", async (_case, name, url) => {
    const { c } = await envPage(Env.prod);
    c.selectEnv(Env.staging);
    c.onNameChange(name);
    c.onUrlChange(url);
    c.onSelectClick();
    expect(c.state.env.equals(Env.staging)).toBe(true);
  });

  it("starts the custom option over when a built-in one is chosen", async () => {
    const { c } = await envPage(Env.prod);
    c.onNameChange("QA");
    c.onUrlChange("https://qa.example.test");
    c.selectEnv(Env.staging);
    expect(c.state.name).toBe("");
    expect(c.state.url).toBe("");

    // Had the QA text outlived the choice of Staging, this press would put QA back in its place.
    c.onSelectClick();
    expect(c.state.env.equals(Env.staging)).toBe(true);
  });

  it("passes a storage failure on and says nothing", async () => {
    const { c, context, store } = await envPage(Env.prod);
    // Storing the environment is the first thing save does after its comparison, so this failure
    // ends it before the session is cleared or a message shown.
    store.write = () => Promise.reject(new Error("keystore locked"));
    c.selectEnv(Env.staging);
    await expect(c.save()).rejects.toThrow("keystore locked");
    expect(store.entries.get("jwtToken")).toBe("t0k3n|0");
    expect(context.snackBars).toEqual([]);
  });
});
