import { beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../framework/cache/secure_store";
import { VCache } from "../../framework/cache/v_cache";
import { StateError, Vdi } from "../../framework/di/vendra_di";
import { DecodingError } from "../model/decoding_error";
import { EmbedReport } from "../model/embed_report";
import { Profile } from "../model/profile";
import { Env } from "../network/env";
import { MockedPosition } from "../service/location/mocked_position";
import { Indonesia, Thailand } from "../service/localization/country";
import { AppPref } from "./app_pref";

const aProfile = (patch: Partial<ConstructorParameters<typeof Profile>[0]> = {}) =>
  new Profile({
    email: "ana@example.test",
    companyName: "Kestrel",
    country: "Indonesia",
    name: "Ana",
    countryId: 62,
    countryIcon: "id.svg",
    role: "AM",
    ...patch,
  });

const aReport = () =>
  new EmbedReport({ reportId: "r-1", embedUrl: "https://embed.example.test/r-1", token: "t0k" });

let store: MemorySecureStore;
const pref = () => AppPref.i;

beforeEach(() => {
  Vdi.resetForTest();
  store = new MemorySecureStore();
  void Vdi.put(VCache, new VCache(store));
});

describe("AppPref", () => {
  it("is one facade: constructing it yields AppPref.i", () => {
    expect(new AppPref()).toBe(AppPref.i);
  });

  it("reads every default on a fresh installation", async () => {
    const p = pref();
    expect(await p.jwtToken.get()).toBe("");
    expect(await p.kestrelId.get()).toBe("");
    expect((await p.networkEnv.get()).equals(Env.prod)).toBe(true);
    expect((await p.networkEnv.get()).name).toBe("Prod");
    expect((await p.mockedPosition.get()).equals(MockedPosition.disabled)).toBe(true);
    expect(await p.shouldSentQuill.get()).toBe(true);
    expect(await p.shouldLogQuill.get()).toBe(false);
    expect(await p.charlesProxy.get()).toBe("");
    expect(await p.country.get()).toBe(Indonesia);
    expect(await p.profile.get()).toBeUndefined();
    expect(await p.embedReport.get()).toBeUndefined();
    expect(store.entries.size).toBe(0);
  });

  const custom = new Env({ name: "Custom", baseUrl: "https://api.example.test" });
  const position = new MockedPosition({ isEnabled: true, latitude: -6.2, longitude: 106.8 });

  // [field, value, key, stored text]
  it.each<[Exclude<keyof AppPref, "clear">, unknown, string, string]>([
    ["jwtToken", "a.b.c", "jwtToken", "a.b.c|0"],
    ["kestrelId", "K-42", "kestrel_id", "K-42|0"],
    [
      "networkEnv",
      custom,
      "networkEnv",
      `{"name":"Custom","baseUrl":"https://api.example.test"}|1`,
    ],
    [
      "mockedPosition",
      position,
      "mockedPosition",
      `{"isEnabled":true,"latitude":-6.2,"longitude":106.8}|0`,
    ],
    ["shouldSentQuill", false, "shouldSentQuill", "0|1"],
    ["shouldLogQuill", true, "shouldLogQuill", "1|1"],
    ["charlesProxy", "192.0.2.7:8888", "charlesProxy", "192.0.2.7:8888|1"],
    ["country", Indonesia, "country", "Indonesia|1"],
    ["country", Thailand, "country", "Thailand|1"],
    [
      "profile",
      aProfile(),
      "profile",
      `{"Email":"ana@example.test","CompanyName":"Kestrel","Country":"Indonesia","Name":"Ana",` +
        `"countryId":62,"countryIcon":"id.svg","role":"AM"}|0`,
    ],
    [
      "embedReport",
      aReport(),
      "embed-report",
      `{"reportId":"r-1","embedUrl":"https://embed.example.test/r-1","token":"t0k"}|0`,
    ],
  ])(
    "stores %s under its key with its suffix and reads it back",
    async (field, value, key, text) => {
      const saved = pref()[field] as {
        set(v: unknown): Promise<void>;
        get(): Promise<unknown>;
      };
      await saved.set(value);
      expect([...store.entries]).toEqual([[key, text]]);
      const read = await saved.get();
      if (typeof value === "object" && value !== null && "equals" in value) {
        expect((value as { equals(o: unknown): boolean }).equals(read)).toBe(true);
      } else {
        expect(read).toBe(value);
      }
    },
  );

  it("clear removes the session items and keeps the environment, country and switches", async () => {
    const p = pref();
    await p.jwtToken.set("a.b.c");
    await p.kestrelId.set("K-42");
    await p.mockedPosition.set(position);
    await p.profile.set(aProfile());
    await p.embedReport.set(aReport());
    await p.networkEnv.set(custom);
    await p.country.set(Thailand);
    await p.shouldSentQuill.set(false);
    await p.shouldLogQuill.set(true);
    await p.charlesProxy.set("192.0.2.7:8888");

    await p.clear();

    expect(await p.jwtToken.get()).toBe("");
    expect(await p.kestrelId.get()).toBe("");
    expect((await p.mockedPosition.get()).equals(MockedPosition.disabled)).toBe(true);
    expect(await p.profile.get()).toBeUndefined();
    expect(await p.embedReport.get()).toBeUndefined();
    expect((await p.networkEnv.get()).equals(custom)).toBe(true);
    expect(await p.country.get()).toBe(Thailand);
    expect(await p.shouldSentQuill.get()).toBe(false);
    expect(await p.shouldLogQuill.get()).toBe(true);
    expect(await p.charlesProxy.get()).toBe("192.0.2.7:8888");
    expect([...store.entries.keys()].sort()).toEqual(
      ["charlesProxy", "country", "networkEnv", "shouldLogQuill", "shouldSentQuill"].sort(),
    );
  });

  it.each(["profile", "embedReport"] as const)(
    "setting %s to none deletes its key, and it reads as absent",
    async (field) => {
      const p = pref();
      await p.profile.set(aProfile());
      await p.embedReport.set(aReport());
      await p[field].set(undefined);
      const key = field === "profile" ? "profile" : "embed-report";
      expect(store.entries.has(key)).toBe(false);
      expect(store.entries.size).toBe(1);
      expect(await p[field].get()).toBeUndefined();
    },
  );

  it("fails to read a stored country name that matches no country, with no fallback", async () => {
    store.entries.set("country", "Atlantis|1");
    const read = pref().country.get();
    await expect(read).rejects.toBeInstanceOf(StateError);
    await expect(pref().country.get()).rejects.toThrow("No element");
  });

  it("reads a mock location stored with whole numbers as reals", async () => {
    store.entries.set("mockedPosition", `{"isEnabled":true,"latitude":1,"longitude":-2}|0`);
    const read = await pref().mockedPosition.get();
    expect(read.equals(new MockedPosition({ isEnabled: true, latitude: 1, longitude: -2 }))).toBe(
      true,
    );
    expect(read.toString()).toBe("MockedPosition(isEnabled: true, latitude: 1.0, longitude: -2.0)");
  });

  it.each([
    ["networkEnv", "not json|1"],
    ["networkEnv", `{"name":"Prod"}|1`],
    ["mockedPosition", `{"isEnabled":"yes","latitude":0,"longitude":0}|0`],
    ["profile", `{"Email":"a"}|0`],
    ["profile", `[1,2]|0`],
    ["embed-report", `{"reportId":1,"embedUrl":"u","token":"t"}|0`],
  ])("fails to read %s stored as %s", async (key, text) => {
    store.entries.set(key, text);
    const field = key === "embed-report" ? "embedReport" : (key as "networkEnv");
    await expect(pref()[field].get()).rejects.toBeInstanceOf(DecodingError);
  });

  it("never writes a stored text into the failure of a JSON item", async () => {
    store.entries.set("profile", `{"Email":"ana@example.test", broken|0`);
    await expect(pref().profile.get()).rejects.not.toThrow("ana@example.test");
  });
});
