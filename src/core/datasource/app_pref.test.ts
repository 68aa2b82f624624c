import { beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache, type CacheSession } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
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
let unreadable: { key: string; error: unknown }[];
const pref = () => AppPref.i;

beforeEach(() => {
  Vdi.resetForTest();
  store = new MemorySecureStore();
  unreadable = [];
  const onUnreadable = (key: string, error: unknown) => unreadable.push({ key, error });
  void Vdi.put(VCache, new VCache(store, { onUnreadable }));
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
      const saved = pref()[field as "profile"] as unknown as {
        set(v: unknown, session: CacheSession): Promise<boolean>;
        get(): Promise<unknown>;
      };
      await saved.set(value, pref().session);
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
    await p.jwtToken.set("a.b.c", p.session);
    await p.kestrelId.set("K-42", p.session);
    await p.mockedPosition.set(position, p.session);
    await p.profile.set(aProfile(), p.session);
    await p.embedReport.set(aReport(), p.session);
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
      await p.profile.set(aProfile(), p.session);
      await p.embedReport.set(aReport(), p.session);
      await p[field].set(undefined, p.session);
      const key = field === "profile" ? "profile" : "embed-report";
      expect(store.entries.has(key)).toBe(false);
      expect(store.entries.size).toBe(1);
      expect(await p[field].get()).toBeUndefined();
    },
  );

  it("reads a mock location stored with whole numbers as reals", async () => {
    store.entries.set("mockedPosition", `{"isEnabled":true,"latitude":1,"longitude":-2}|0`);
    const read = await pref().mockedPosition.get();
    expect(read.equals(new MockedPosition({ isEnabled: true, latitude: 1, longitude: -2 }))).toBe(
      true,
    );
    expect(read.toString()).toBe("MockedPosition(isEnabled: true, latitude: 1.0, longitude: -2.0)");
  });

  // A format that an older or newer version of the app wrote must never stop a start.
  it.each([
    ["networkEnv", "not json|1", (v: unknown) => (v as Env).equals(Env.prod)],
    ["networkEnv", `{"name":"Prod"}|1`, (v: unknown) => (v as Env).equals(Env.prod)],
    ["country", "Atlantis|1", (v: unknown) => v === Indonesia],
    ["country", "Indonesia", (v: unknown) => v === Indonesia],
    [
      "mockedPosition",
      `{"isEnabled":"yes","latitude":0,"longitude":0}|0`,
      (v: unknown) => (v as MockedPosition).equals(MockedPosition.disabled),
    ],
    ["profile", `{"Email":"a"}|0`, (v: unknown) => v === undefined],
    ["profile", `[1,2]|0`, (v: unknown) => v === undefined],
    [
      "embed-report",
      `{"reportId":1,"embedUrl":"u","token":"t"}|0`,
      (v: unknown) => v === undefined,
    ],
    ["jwtToken", "a.b.c", (v: unknown) => v === ""],
  ])(
    "an unreadable %s stored as %s reads as the default, is removed and reported once",
    async (key, text, isDefault) => {
      store.entries.set(key, text);
      const field =
        ({ "embed-report": "embedReport", jwtToken: "jwtToken" } as Record<string, string>)[key] ??
        key;
      const saved = pref()[field as "networkEnv"] as unknown as { get(): Promise<unknown> };

      const [first, second] = await Promise.all([saved.get(), saved.get()]);

      expect(isDefault(first) && isDefault(second)).toBe(true);
      expect(store.entries.has(key)).toBe(false);
      expect(unreadable.map((report) => report.key)).toEqual([key]);
      expect(isDefault(await saved.get())).toBe(true);
      expect(unreadable).toHaveLength(1);
    },
  );

  it("never writes a stored text into the report of an unreadable item", async () => {
    store.entries.set("profile", `{"Email":"ana@example.test", broken|0`);
    await pref().profile.get();
    const report = unreadable[0]?.error;
    expect(report).toBeInstanceOf(Error);
    expect((report as Error).message).not.toContain("ana@example.test");
    expect((report as Error).message).toContain('"profile"');
  });
});

describe("AppPref clear over a refusing storage", () => {
  /** The test's cache over a store whose deletes fail while `refuse` is true. */
  function refusingDeletes(): { refuse: boolean } {
    const control = { refuse: true };
    const del = store.delete.bind(store);
    store.delete = (key) =>
      control.refuse ? Promise.reject(new Error("keystore locked")) : del(key);
    return control;
  }

  it("never fails, reads the session as gone, and leaves a marker for the next start", async () => {
    const p = pref();
    await p.jwtToken.set("a.b.c", p.session);
    await p.kestrelId.set("K-42", p.session);
    refusingDeletes();

    expect(await p.clear()).toBe(false);

    expect(store.entries.get("jwtToken")).toBe("a.b.c|0");
    expect(await p.jwtToken.get()).toBe("");
    expect(await p.kestrelId.get()).toBe("");
    expect(store.entries.get("clearPending")).toBe("1|1");
  });

  it("the next start finishes the clear before anything is read, and then trusts new values", async () => {
    const p = pref();
    await p.jwtToken.set("a.b.c", p.session);
    const control = refusingDeletes();
    await p.clear();

    // The next start, with a storage that works again.
    control.refuse = false;
    Vdi.resetForTest();
    void Vdi.put(VCache, new VCache(store));
    await p.finishPendingClear();

    expect(store.entries.has("jwtToken")).toBe(false);
    expect(store.entries.has("clearPending")).toBe(false);
    await p.jwtToken.set("d.e.f", p.session);
    expect(await p.jwtToken.get()).toBe("d.e.f");
  });

  it("a start whose clear fails again starts signed out", async () => {
    const p = pref();
    await p.jwtToken.set("a.b.c", p.session);
    refusingDeletes();
    await p.clear();

    Vdi.resetForTest();
    void Vdi.put(VCache, new VCache(store));
    await p.finishPendingClear();

    expect(store.entries.get("jwtToken")).toBe("a.b.c|0");
    expect(await p.jwtToken.get()).toBe("");
    expect(store.entries.get("clearPending")).toBe("1|1");
  });

  it("a start after a clear that succeeded clears nothing", async () => {
    const p = pref();
    await p.clear();
    await p.jwtToken.set("a.b.c", p.session);

    await p.finishPendingClear();

    expect(await p.jwtToken.get()).toBe("a.b.c");
  });
});
