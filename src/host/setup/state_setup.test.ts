import axios, { type AxiosAdapter } from "axios";
import { IDBFactory } from "fake-indexeddb";
import { createStore, entries } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppPref } from "@core/datasource/app_pref";
import { KeptCopies, KeptSlot } from "@core/datasource/kept_copies";
import { Env } from "@core/network/env";
import { Connectivity } from "@core/service/connectivity/connectivity";
import { FakeConnectivity } from "@core/service/connectivity/testing/fake_connectivity";
import { TextSource } from "@core/service/localization/text_source";
import { FakeQuillKit } from "@core/service/tracker/testing/fake_tracking";
import { Quill } from "@core/service/tracker/quill";
import { Tracker } from "@core/service/tracker/tracker";
import { AppState } from "@core/state/app_state";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { keyName } from "@framework/di/type_key";
import { ObservableValue } from "@framework/state/observable_value";
import { logI, VLogger } from "@framework/utils/v_logger";
import { run } from "./state_setup";

const languageFiles: Record<string, string> = {
  "assets/l10n/app_id.json": '{"greeting": "Halo"}',
  "assets/l10n/app_en.json": '{"greeting": "Hello"}',
};

function platform(stored: Record<string, string> = {}) {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(stored)) store.entries.set(key, value);
  const quillKit = new FakeQuillKit();
  const assetsRead: string[] = [];
  const readAsset = (path: string) => {
    assetsRead.push(path);
    const text = languageFiles[path];
    return text === undefined ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve(text);
  };
  return { store, quillKit, readAsset, assetsRead };
}

const holder = () => Vdi.get(ObservableValue.key(AppState));

let lastUrl: string | undefined;

/** The bearer header the configured client sends, captured without a network. */
async function bearerSent(): Promise<string | undefined> {
  let sent: string | undefined;
  const capture: AxiosAdapter = (config) => {
    sent = config.headers.get("authorization") as string | undefined;
    lastUrl = axios.getUri(config);
    return Promise.resolve({
      data: {},
      status: 200,
      statusText: "OK",
      headers: { "content-type": "application/json" },
      config,
    });
  };
  await holder().value.httpClient.get("profile", { adapter: capture });
  return sent;
}

beforeEach(() => {
  Vdi.resetForTest();
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

describe("the state step", () => {
  it("on a first start registers cache, texts, tracker twice and state, in that order", async () => {
    const fakes = platform();

    await run(fakes);

    expect([...Vdi.i.instances.keys()].map((key) => keyName(key))).toEqual([
      "VCache",
      "TextSource",
      "Tracker",
      "Quill",
      "ObservableValue<AppState>",
    ]);
    expect(Vdi.get(Tracker)).toBe(Vdi.get(Quill));
    const state = holder().value;
    expect(state.env).toEqual(Env.prod);
    expect(state.country.name).toBe("Indonesia");
    expect(state.token).toBe("");
    expect(fakes.assetsRead).toEqual(["assets/l10n/app_id.json"]);
    expect(Vdi.get(TextSource).text("id", "greeting")).toBe("Halo");
  });

  it("registers the platform's connectivity, for screens that try again once back online", async () => {
    const connectivity = new FakeConnectivity();

    await run({ ...platform(), connectivity });

    expect(Vdi.get(Connectivity)).toBe(connectivity);
  });

  it("sets up the tracker for the stored environment and session, in channel order", async () => {
    const fakes = platform({
      networkEnv: `${JSON.stringify(Env.staging.toJson())}|1`,
      jwtToken: "a.b.c|0",
      kestrel_id: "WRD-100234|0",
      shouldLogQuill: "1|1",
    });

    await run(fakes);

    expect(fakes.quillKit.calls).toEqual([
      { method: "setDevStage", argument: "Staging" },
      { method: "enableDebugLogger", argument: true },
      { method: "setup", argument: { clientType: "pico", isStaging: true } },
      { method: "setAuthToken", argument: "a.b.c" },
      { method: "setUserId", argument: "WRD-100234" },
    ]);
    expect(holder().value.env).toEqual(Env.staging);
  });

  it("ties the copies an earlier run kept to the new cache, so its first clear removes them", async () => {
    globalThis.indexedDB = new IDBFactory();
    try {
      const slot = KeptSlot.detail("merchant", "M-1", () => ({ toJson: () => ({}) }));
      const fakes = platform({ kestrel_id: "WRD-1|0" });
      const earlier = new VCache(fakes.store);
      expect(await KeptCopies.of(earlier).keep(slot, { toJson: () => ({}) }, earlier.session)).toBe(
        true,
      );

      await run(fakes);
      await Vdi.get(VCache).clear();

      expect(await entries(createStore("kestrel-kept-copies", "copies"))).toEqual([]);
    } finally {
      Reflect.deleteProperty(globalThis, "indexedDB");
    }
  });

  it.each([
    ["a sign-out", () => AppPref.i.clear()],
    ["a clear of the cache itself", () => Vdi.get(VCache).clear()],
  ])(
    "ends the session in the running state on %s: no later request carries the token",
    async (_case, end) => {
      await run(platform({ jwtToken: "signed.out.token|0", kestrel_id: "WRD-1|0" }));
      expect(await bearerSent()).toBe("Bearer signed.out.token");

      await end();

      expect(holder().value.token).toBe("");
      expect(await bearerSent()).toBeUndefined();
    },
  );

  it("finishes a clear that an earlier run could not before it reads the session", async () => {
    const fakes = platform({
      clearPending: "1|1",
      jwtToken: "a.b.c|0",
      kestrel_id: "WRD-1|0",
      country: "Singapore|1",
    });

    await run(fakes);

    expect(holder().value.token).toBe("");
    expect(holder().value.country.name).toBe("Singapore");
    expect([...fakes.store.entries.keys()]).toEqual(["country"]);
    expect(fakes.quillKit.calls).toContainEqual({ method: "setAuthToken", argument: "" });
  });

  it("starts signed out when that clear fails again", async () => {
    const fakes = platform({ clearPending: "1|1", jwtToken: "a.b.c|0", kestrel_id: "WRD-1|0" });
    fakes.store.delete = () => Promise.reject(new Error("keystore locked"));

    await run(fakes);

    expect(fakes.store.entries.get("jwtToken")).toBe("a.b.c|0");
    expect(holder().value.token).toBe("");
    expect(await AppPref.i.kestrelId.get()).toBe("");
  });

  it("loads the stored country's language", async () => {
    const fakes = platform({ country: "Singapore|1" });
    await run(fakes);
    expect(fakes.assetsRead).toEqual(["assets/l10n/app_en.json"]);
    expect(holder().value.country.languageCode).toBe("en");
  });

  it("gives every log line to the tracker from then on", async () => {
    const fakes = platform();
    await run(fakes);

    logI("first screen shown", { tag: "Host" });

    await expect
      .poll(() => fakes.quillKit.tracked.map(({ event, params }) => [event, params.message]))
      .toContainEqual(["info.app_log", "first screen shown"]);
  });

  it("builds a client for the environment that sends the token current at each request", async () => {
    await run(platform({ jwtToken: "first.token.value|0" }));
    const client = holder().value.httpClient;
    expect(await bearerSent()).toBe("Bearer first.token.value");
    expect(lastUrl).toBe(`${Env.prod.baseUrl}/bizaccountmanagement/v1/mobile/profile`);

    holder().value = holder().value.copyWith({ token: "second.token.value" });

    expect(holder().value.httpClient).toBe(client);
    expect(await bearerSent()).toBe("Bearer second.token.value");
  });

  it.each([
    ["an environment that is not JSON", { networkEnv: "{not json|1" }, ["networkEnv"]],
    ["a country that is no longer listed", { country: "Atlantis|1" }, ["country"]],
    [
      "a token, a user id and a country without their suffix",
      { jwtToken: "a.b.c", kestrel_id: "K-1", country: "Singapore" },
      ["jwtToken", "kestrel_id", "country"],
    ],
  ])(
    "starts with the defaults over %s, removing and reporting each once",
    async (_case, stored, keys) => {
      const reported: string[] = [];
      const fakes = { ...platform(stored), reportUnreadable: (key: string) => reported.push(key) };

      await run(fakes);

      const state = holder().value;
      expect(state.env.equals(Env.prod)).toBe(true);
      expect(state.country.name).toBe("Indonesia");
      expect(state.token).toBe("");
      expect(reported).toEqual(keys);
      for (const key of keys) expect(fakes.store.entries.has(key)).toBe(false);
      expect(Vdi.getOrNull(Tracker)).not.toBeNull();
    },
  );
});
