import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { VLogger } from "@framework/utils/v_logger";
import { AppPref } from "@core/datasource/app_pref";
import { Profile } from "@core/model/profile";
import { Env } from "@core/network/env";
import { Malaysia } from "../localization/country";
import { FakeQuillKit } from "./testing/fake_tracking";
import { QuillTracker } from "./quill_tracker";
import { settle } from "@framework/testing/fake_view_context";

const aProfile = (role: string) =>
  new Profile({
    email: "ana@example.test",
    companyName: "Kestrel",
    country: "Malaysia",
    name: "Ana",
    countryId: 60,
    countryIcon: "my.svg",
    role,
  });

/** A store that counts its reads, as each is a keychain call on a device. */
class CountingStore extends MemorySecureStore {
  readonly reads: string[] = [];
  /** Keys whose reads wait until the test releases them. */
  readonly held = new Map<string, () => void>();
  holdKeys = new Set<string>();
  /** Keys whose reads fail, as a locked keystore's do. */
  readonly failing = new Set<string>();

  override async read(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failing.has(key)) throw new Error("keystore locked");
    // What the storage held when asked, even if the answer is held back.
    const answer = await super.read(key);
    if (this.holdKeys.has(key)) await new Promise<void>((resolve) => this.held.set(key, resolve));
    return answer;
  }
}

let store: CountingStore;
let kit: FakeQuillKit;
let tracker: QuillTracker;
let lines: { tag: string; message: unknown }[];

beforeEach(() => {
  Vdi.resetForTest();
  store = new CountingStore();
  void Vdi.put(VCache, new VCache(store));
  kit = new FakeQuillKit();
  tracker = new QuillTracker(kit);
  lines = [];
  VLogger.logObserver = (tag, message) => lines.push({ tag, message });
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

const timing = (label: string) => new RegExp(`^Quill ${label} Took \\d+:\\d{2}:\\d{2}\\.\\d{6}$`);

describe("QuillTracker.setup", () => {
  it.each([
    ["Prod", Env.prod, true, false],
    ["Staging", Env.staging, false, true],
    [
      "a custom environment",
      new Env({ name: "QA", baseUrl: "https://qa.example.test" }),
      false,
      false,
    ],
    [
      "one named Staging on another host",
      new Env({ name: "Staging", baseUrl: "https://elsewhere.example.test" }),
      true,
      false,
    ],
  ])(
    "for %s sends the dev stage, the debug switch and setup, in that order",
    (_n, env, shouldLog, staging) => {
      tracker.setup(env, shouldLog);
      expect(kit.calls).toEqual([
        { method: "setDevStage", argument: env.name },
        { method: "enableDebugLogger", argument: shouldLog },
        { method: "setup", argument: { clientType: "pico", isStaging: staging } },
      ]);
    },
  );

  it("logs how long it took under the tag Performace", () => {
    tracker.setup(Env.prod, false);
    expect(lines).toHaveLength(1);
    expect(lines[0]?.tag).toContain("[Performace]");
    expect(lines[0]?.message).toMatch(timing("Setup"));
  });
});

describe("QuillTracker.updateSession", () => {
  it.each([
    ["a signed-in user", "h.p.s", "K-42"],
    ["a sign-out", null, null],
    ["a sign-out with undefined", undefined, undefined],
  ])("sends the token, then the user id, for %s", (_n, token, userId) => {
    tracker.updateSession(token, userId);
    expect(kit.calls).toEqual([
      { method: "setAuthToken", argument: token ?? null },
      { method: "setUserId", argument: userId ?? null },
    ]);
    expect(lines.map((l) => l.message)).toEqual([expect.stringMatching(timing("Update Session"))]);
    expect(lines[0]?.tag).toContain("[Performace]");
  });

  it("never writes the token into its log line", () => {
    tracker.updateSession("secret.token.value", "K-42");
    expect(JSON.stringify(lines)).not.toContain("secret.token.value");
  });
});

describe("QuillTracker.track", () => {
  it("sends the event prefixed info. with the stored country, role and user id", async () => {
    await AppPref.i.country.set(Malaysia);
    await AppPref.i.profile.set(aProfile("Field Officer"), AppPref.i.session);
    await AppPref.i.kestrelId.set("K-42", AppPref.i.session);

    await tracker.track("CLICK_BUTTON_MERCHANTS", { STATENAME: "INSIGHTS_SUMMARY" });

    expect(kit.tracked).toEqual([
      {
        event: "info.CLICK_BUTTON_MERCHANTS",
        params: {
          STATENAME: "INSIGHTS_SUMMARY",
          COUNTRY: "Malaysia",
          USER_ROLE: "Field Officer",
          USER_KESTREL_ID: "K-42",
        },
      },
    ]);
  });

  it("after a sign-out sends empty role and user id and the default country", async () => {
    await AppPref.i.profile.set(aProfile("AM"), AppPref.i.session);
    await AppPref.i.kestrelId.set("K-42", AppPref.i.session);
    await AppPref.i.clear();

    await tracker.track("DEFAULT", { STATENAME: "HOME" });

    expect(kit.tracked[0]?.params).toEqual({
      STATENAME: "HOME",
      COUNTRY: "Indonesia",
      USER_ROLE: "",
      USER_KESTREL_ID: "",
    });
  });

  it("extends the caller's own map, overwriting a common attribute it set", async () => {
    const params = { STATENAME: "HOME", COUNTRY: "Narnia" };
    await tracker.track("DEFAULT", params);
    expect(params).toEqual({
      STATENAME: "HOME",
      COUNTRY: "Indonesia",
      USER_ROLE: "",
      USER_KESTREL_ID: "",
    });
  });

  it("returns at once and sends later, as its own task", async () => {
    const sent = tracker.track("LOGIN", { STATENAME: "LOGIN_SCREEN" });
    expect(kit.calls).toEqual([]);
    await sent;
    expect(kit.tracked.map((t) => t.event)).toEqual(["info.LOGIN"]);
  });

  it("reads the sending switch at every event: off sends nothing, but the session still goes", async () => {
    await tracker.track("first", {});
    await AppPref.i.shouldSentQuill.set(false);
    tracker.setup(Env.prod, false);
    tracker.updateSession("h.p.s", "K-42");
    await tracker.track("second", {});
    await AppPref.i.shouldSentQuill.set(true);
    await tracker.track("third", {});

    expect(kit.tracked.map((t) => t.event)).toEqual(["info.first", "info.third"]);
    expect(kit.calls.map((c) => c.method)).toEqual([
      "track",
      "setDevStage",
      "enableDebugLogger",
      "setup",
      "setAuthToken",
      "setUserId",
      "track",
    ]);
  });

  it("leaves a storage failure to the caller's promise and sends nothing", async () => {
    store.failing.add("country");
    await expect(tracker.track("DEFAULT", {})).rejects.toThrow("keystore locked");
    expect(kit.calls).toEqual([]);
  });

  it("sends the default country for a stored one it cannot read, which is removed", async () => {
    store.entries.set("country", "Atlantis|1");
    await tracker.track("DEFAULT", {});
    expect(kit.tracked[0]?.params.COUNTRY).toBe("Indonesia");
    expect(store.entries.has("country")).toBe(false);
  });

  it("logs nothing of its own, so forwarding log lines cannot loop", async () => {
    await tracker.track("DEFAULT", {});
    expect(lines).toEqual([]);
  });
});

describe("QuillTracker keeps what events carry in memory", () => {
  const common = (t: { params: Record<string, unknown> } | undefined) => ({
    COUNTRY: t?.params.COUNTRY,
    USER_ROLE: t?.params.USER_ROLE,
    USER_KESTREL_ID: t?.params.USER_KESTREL_ID,
  });

  it("reads the four values once, at setup, and no more for later events", async () => {
    tracker.setup(Env.prod, false);
    await settle();
    expect(store.reads).toEqual(["country", "profile", "kestrel_id", "shouldSentQuill"]);

    await tracker.track("one", {});
    await tracker.track("two", {});
    expect(store.reads).toHaveLength(4);
    expect(kit.tracked.map((t) => t.event)).toEqual(["info.one", "info.two"]);
  });

  it("reads them at the first event when nobody called setup", async () => {
    await tracker.track("one", {});
    await tracker.track("two", {});
    expect(store.reads).toEqual(["country", "profile", "kestrel_id", "shouldSentQuill"]);
  });

  it("carries what sign-in, the country sheet and sign-out write, from the next event on", async () => {
    tracker.setup(Env.prod, false);
    await tracker.track("before", {});

    await AppPref.i.kestrelId.set("K-42", AppPref.i.session);
    await AppPref.i.profile.set(aProfile("Field Officer"), AppPref.i.session);
    await AppPref.i.country.set(Malaysia);
    await tracker.track("signed in", {});

    await AppPref.i.clear();
    await tracker.track("signed out", {});

    expect(kit.tracked.map(common)).toEqual([
      { COUNTRY: "Indonesia", USER_ROLE: "", USER_KESTREL_ID: "" },
      { COUNTRY: "Malaysia", USER_ROLE: "Field Officer", USER_KESTREL_ID: "K-42" },
      { COUNTRY: "Malaysia", USER_ROLE: "", USER_KESTREL_ID: "" },
    ]);
    expect(store.reads).toHaveLength(4);
  });

  it("applies the sending switch to the very next event", async () => {
    await tracker.track("on", {});
    await AppPref.i.shouldSentQuill.set(false);
    await tracker.track("off", {});
    await AppPref.i.shouldSentQuill.delete();
    await tracker.track("default again", {});
    expect(kit.tracked.map((t) => t.event)).toEqual(["info.on", "info.default again"]);
  });

  it("prefers a value written while the first read was under way", async () => {
    await AppPref.i.kestrelId.set("K-old", AppPref.i.session);
    store.holdKeys.add("kestrel_id");
    tracker.setup(Env.prod, false);
    await settle();
    store.holdKeys.clear();
    await AppPref.i.kestrelId.set("K-new", AppPref.i.session);
    store.held.get("kestrel_id")?.();
    await settle();

    await tracker.track("after", {});
    expect(kit.tracked[0]?.params.USER_KESTREL_ID).toBe("K-new");
  });

  it("reads again after a failed read, so a storage fault does not stick", async () => {
    store.failing.add("country");
    tracker.setup(Env.prod, false);
    await expect(tracker.track("first", {})).rejects.toThrow("keystore locked");
    store.failing.clear();
    store.entries.set("country", "Malaysia|1");
    await tracker.track("second", {});
    expect(kit.tracked.map((t) => [t.event, t.params.COUNTRY])).toEqual([
      ["info.second", "Malaysia"],
    ]);
  });
});
