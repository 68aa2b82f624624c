import { describe, expect, it } from "vitest";
import { Env } from "../../../../core/network/env";
import { devSettings, started } from "../../testing/dev_settings_fixture";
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

async function envPage(running: Env = Env.prod, stored: Record<string, string> = session) {
  const settings = devSettings(stored, running);
  const { controller, context } = await started(new EnvScreenController());
  return { ...settings, c: controller, context };
}

describe("EnvScreenController", () => {
  it("shows the running environment once set up", async () => {
    const { c } = await envPage(qa);
    expect(c.state.env.equals(qa)).toBe(true);
  });

  it("stores a new environment, ends the session for the next start and asks for a restart", async () => {
    const { c, context, store, appState } = await envPage(Env.prod);
    const before = appState.value;

    c.selectEnv(Env.staging);
    await c.save();

    expect(store.entries.get("networkEnv")).toBe(
      `${JSON.stringify({ name: "Staging", baseUrl: Env.staging.baseUrl })}|1`,
    );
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
    expect(store.entries.get("jwtToken")).toBe("t0k3n|0");
    expect(context.snackBars).toEqual([]);
  });

  it("takes a typed custom environment as it stands and stores it", async () => {
    const { c, context, store } = await envPage(Env.prod, {});
    c.onNameChange("QA");
    c.onUrlChange("not even a url");
    c.onSelectClick();
    expect(c.state.env.equals(new Env({ name: "QA", baseUrl: "not even a url" }))).toBe(true);

    await c.save();
    expect(store.entries.get("networkEnv")).toBe('{"name":"QA","baseUrl":"not even a url"}|1');
    expect(context.snackBars).toEqual(['Env Updated to "QA". Please Restart the app']);
  });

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

    c.onSelectClick();
    expect(c.state.env.equals(Env.staging)).toBe(true);
  });

  it("passes a storage failure on and says nothing", async () => {
    const { c, context, store } = await envPage(Env.prod);
    store.write = () => Promise.reject(new Error("keystore locked"));
    c.selectEnv(Env.staging);
    await expect(c.save()).rejects.toThrow("keystore locked");
    expect(store.entries.get("jwtToken")).toBe("t0k3n|0");
    expect(context.snackBars).toEqual([]);
  });
});
