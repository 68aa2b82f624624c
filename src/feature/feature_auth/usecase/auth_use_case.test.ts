import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPref } from "@core/datasource/app_pref";
import { Singapore } from "@core/service/localization/country";
import { Env } from "@core/network/env";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { VLogger } from "@framework/utils/v_logger";
import { deferred } from "@core/testing/deferred";
import { settle } from "@framework/testing/fake_view_context";
import { FakeQuillKit } from "@core/service/tracker/testing/fake_tracking";
import { QuillTracker } from "@core/service/tracker/quill_tracker";
import { LogoutResult } from "../model/logout_result";
import { WardenAuthResult } from "../model/warden_auth_result";
import { badResponse, offline } from "@core/network/testing/fake_axios";
import { aToken, authFixture, signInAnswer } from "../testing/auth_fixture";
import { AuthText } from "../res/auth_text";
import { AuthUseCase, wardenIdOf } from "./auth_use_case";

const internetMessage = "Connection to API server failed due to internet connection";
/**
 * The expiry lies far ahead, so this fixed token does not age.
 */
const goodToken = aToken({ warden_id: "WRD-100234", exp: 4102444800 });

let logLines: string[];

beforeEach(() => {
  logLines = [];
  VLogger.logObserver = (_tag, message) => logLines.push(String(message));
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

/**
 * AppPref.i is one shared instance, but the store beneath it is new with each fixture, so one
 * test's session does not reach the next.
 */
async function makeUseCase(answer: Parameters<typeof authFixture>[0]) {
  const fixture = await authFixture(answer);
  const useCase = new AuthUseCase(fixture.repository, fixture.quill, fixture.tracker, AppPref.i);
  return { ...fixture, useCase };
}

describe("AuthUseCase.wardenAuth", () => {
  it("sends the code, stores token and user id, tells the tracker and records one login", async () => {
    const { useCase, requests, store, quill, tracker } = await makeUseCase(() =>
      signInAnswer(goodToken),
    );

    const result = await useCase.wardenAuth("code-81f");

    expect(result.isError).toBe(false);
    expect(result.data).toEqual(
      new WardenAuthResult({
        wardenToken: goodToken,
        refreshToken: "refresh-9c1d",
      }),
    );
    // Comparing the whole list also proves that there was just one request.
    expect(requests.map((r) => [r.method, r.url, JSON.parse(String(r.body)) as unknown])).toEqual([
      ["post", "login", { Code: "code-81f", grantType: "authorization_code" }],
    ]);
    expect(store.entries.get("jwtToken")).toBe(`${goodToken}|0`);
    expect(store.entries.get("kestrel_id")).toBe("WRD-100234|0");
    expect(quill.sessions).toEqual([[goodToken, "WRD-100234"]]);
    expect(tracker.events).toEqual([{ event: "LOGIN", params: { STATENAME: "LOGIN_SCREEN" } }]);
    expect(logLines).toContain("Warden Id = WRD-100234");
    // The user id may appear in the log, the token may not.
    expect(logLines.join("\n")).not.toContain(goodToken);
  });

  // The rows fail at different depths, from text without token parts to valid claims of the wrong
  // shape. The numeric warden_id shows that a number is refused, not turned into text.
  it.each([
    ["a text that is not a token", "not-a-token"],
    ["claims that are not JSON", "aGVhZGVy.bm90IGpzb24.c2ln"],
    ["claims without warden_id", aToken({ sub: "someone", exp: 4102444800 })],
    ["a warden_id that is a number", aToken({ warden_id: 100234 })],
    ["claims that are an array", aToken(["WRD-1"])],
  ])("turns %s into Unknown Error and stores nothing", async (_case, token) => {
    const { useCase, store, quill, tracker } = await makeUseCase(() => signInAnswer(token));

    const result = await useCase.wardenAuth("code-81f");

    expect(result.isError).toBe(true);
    expect(result.message).toBe("Unknown Error");
    expect(store.entries.size).toBe(0);
    // No session at all, not even a cleared one: the failure comes before the tracker is told
    // anything.
    expect(quill.sessions).toEqual([]);
    expect(tracker.events).toEqual([]);
    expect(logLines.some((line) => line.startsWith("Error "))).toBe(true);
    // The error is logged, and its text must not quote the token it failed on.
    expect(logLines.join("\n")).not.toContain(token);
  });

  // The second column holds functions, so each error is created when its request is made. With an
  // empty body the 401 falls back to "Unauthorized".
  it.each([
    [
      "a 401 with the server's message",
      () => badResponse(401, { message: "Code expired" }),
      "Code expired",
    ],
    ["a 401 without a message", () => badResponse(401, ""), "Unauthorized"],
    ["no network", offline, internetMessage],
  ])("reports %s and stores nothing", async (_case, failure, message) => {
    const { useCase, store, tracker } = await makeUseCase(() => {
      throw failure();
    });

    const result = await useCase.wardenAuth("code-81f");

    expect(result.message).toBe(message);
    expect(result.data).toBeUndefined();
    expect(store.entries.size).toBe(0);
    expect(tracker.events).toEqual([]);
  });

  // Uses the real QuillTracker over a fake kit, because the user id is added to the event there.
  // If LOGIN were recorded before the slow writes were done and the session set, the id would be
  // missing from it.
  it("the LOGIN event names the user who signed in, though the storage takes time to write", async () => {
    const fixture = await makeUseCase(() => signInAnswer(goodToken));
    const kit = new FakeQuillKit();
    const tracker = new QuillTracker(kit);
    tracker.setup(Env.prod, false);
    // Lets the tracker's setup finish before the sign-in begins.
    await settle();
    // Taken before the spy is installed; calling `fixture.store.write` inside the mock would call
    // the mock itself.
    const write = fixture.store.write.bind(fixture.store);
    vi.spyOn(fixture.store, "write").mockImplementation(
      (key, value) =>
        new Promise((done) => setTimeout(() => void write(key, value).then(done), 20)),
    );
    // One object fills both tracker roles, so the session set through the first is the one the
    // event is recorded with.
    const useCase = new AuthUseCase(fixture.repository, tracker, tracker, AppPref.i);

    await useCase.wardenAuth("code-81f");

    expect(kit.tracked.map(({ event, params }) => [event, params.USER_KESTREL_ID])).toEqual([
      ["info.LOGIN", "WRD-100234"],
    ]);
  });

  it("a sign-in overtaken by a newer one stores nothing and leaves the newer session in place", async () => {
    const first = deferred();
    const second = deferred();
    const answers = [first.promise, second.promise];
    // Answers are handed out in the order of the requests: code-1 waits on `first`, code-2 on
    // `second`.
    const fixture = await makeUseCase(() => answers.shift());
    const newerToken = aToken({ warden_id: "WRD-2", exp: 4102444800 });

    const slow = fixture.useCase.wardenAuth("code-1");
    const fast = fixture.useCase.wardenAuth("code-2");
    // Both requests have to be under way before either is answered, otherwise nothing would be
    // overtaken.
    await settle();
    // The newer sign-in is answered first and stores WRD-2. The older answer then arrives with a
    // valid token for WRD-100234 and has to be turned away.
    second.resolve(signInAnswer(newerToken));
    expect((await fast).isError).toBe(false);
    first.resolve(signInAnswer(goodToken));
    const overtaken = await slow;

    expect(overtaken.isError).toBe(true);
    expect(overtaken.message).toBe("A newer sign-in took over. Please sign in again.");
    expect(fixture.store.entries.get("jwtToken")).toBe(`${newerToken}|0`);
    expect(fixture.store.entries.get("kestrel_id")).toBe("WRD-2|0");
    expect(fixture.quill.sessions).toEqual([[newerToken, "WRD-2"]]);
    // The overtaken sign-in records no LOGIN event either.
    expect(fixture.tracker.events).toHaveLength(1);
  });

  it("a sign-in whose answer arrives after a sign-out or an expiry clear stores nothing", async () => {
    const answer = deferred();
    const fixture = await makeUseCase(() => answer.promise);

    const running = fixture.useCase.wardenAuth("code-1");
    // Makes sure the sign-in is already waiting for its answer when the clear comes.
    await settle();
    // Clearing ends the session the sign-in started under, so it counts as overtaken although no
    // other sign-in took place.
    await AppPref.i.clear();
    answer.resolve(signInAnswer(goodToken));

    expect((await running).isError).toBe(true);
    expect(fixture.store.entries.size).toBe(0);
    expect(fixture.quill.sessions).toEqual([]);
  });

  // Refusing each key in turn covers both halves of the pair: whichever was written before the
  // refusal has to be removed again.
  it.each(["jwtToken", "kestrel_id"])(
    "a storage that refuses to write %s: the result says so and nothing of the sign-in is kept",
    async (refused) => {
      const fixture = await makeUseCase(() => signInAnswer(goodToken));
      const write = fixture.store.write.bind(fixture.store);
      // Only the refused key fails; the other one really reaches the store, so a half-stored
      // sign-in can arise.
      vi.spyOn(fixture.store, "write").mockImplementation((key, value) =>
        key === refused
          ? Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"))
          : write(key, value),
      );

      const result = await fixture.useCase.wardenAuth("code-81f");

      expect(result.isError).toBe(true);
      expect(result.message).toBe(
        "Your phone could not save the sign-in. Free some space and sign in again.",
      );
      expect(fixture.store.entries.size).toBe(0);
      // The tracker must end up signed out. Only the last entry is compared, as a session may have
      // been announced before the write failed.
      expect(fixture.quill.sessions.at(-1)).toEqual([null, null]);
    },
  );

  it("makes a fresh key for the session's kept copies at every sign-in", async () => {
    const { useCase, store } = await makeUseCase(() => signInAnswer(goodToken));

    await useCase.wardenAuth("code-1");
    const first = store.entries.get("kept_copies_key");
    await useCase.wardenAuth("code-2");
    const second = store.entries.get("kept_copies_key");

    // 32 random bytes in base64, session-bound.
    expect(first).toMatch(/^[A-Za-z0-9+/]{43}=\|0$/);
    expect(second).toMatch(/^[A-Za-z0-9+/]{43}=\|0$/);
    expect(second).not.toBe(first);
    expect(logLines.join("\n")).not.toContain(first?.slice(0, -2));
  });

  it("reads the user id of a well-formed token", () => {
    expect(wardenIdOf(aToken({ warden_id: "WRD-7" }))).toBe("WRD-7");
  });
});

describe("AuthUseCase.logout", () => {
  // Writes the session directly instead of signing in, so the request list holds nothing but the
  // logout call. Token and user id are set under the current session; country and environment are
  // settings and take none.
  async function signedIn(answer: Parameters<typeof authFixture>[0]) {
    const fixture = await makeUseCase(answer);
    await AppPref.i.jwtToken.set(goodToken, AppPref.i.session);
    await AppPref.i.kestrelId.set("WRD-100234", AppPref.i.session);
    await AppPref.i.country.set(Singapore);
    await AppPref.i.networkEnv.set(new Env({ name: "Staging", baseUrl: "https://s.test" }));
    return fixture;
  }

  // A revoke of false is still a successful result: the flag is passed on to the caller as data,
  // and the session is cleared in both cases.
  it.each([true, false])(
    "with revoke %s sends the stored token alone and clears the session, keeping the settings",
    async (revoke) => {
      const { useCase, requests } = await signedIn(() => ({ revoke }));

      const result = await useCase.logout();

      expect(result.isError).toBe(false);
      expect(result.data).toEqual(new LogoutResult({ revoke }));
      expect(requests.map((r) => [r.method, r.url, JSON.parse(String(r.body)) as unknown])).toEqual(
        [["post", "logout", { access_token: goodToken }]],
      );
      // A cleared preference reads as an empty string, not as null or undefined.
      expect(await AppPref.i.jwtToken.get()).toBe("");
      expect(await AppPref.i.kestrelId.get()).toBe("");
      expect(await AppPref.i.country.get()).toBe(Singapore);
      expect((await AppPref.i.networkEnv.get()).name).toBe("Staging");
    },
  );

  // The session ends on this phone whatever the answer; the result tells whether the revoke worked.
  it.each([
    ["no network", offline, internetMessage],
    ["a server error", () => badResponse(500, ""), "Unknown Error"],
    [
      "a revoked token",
      () => badResponse(401, { message: "Token has been revoked" }),
      "Token has been revoked",
    ],
    ["an answer without revoke", () => ({ revoked: true }), "Unknown Error"],
  ])("after %s still clears the session, keeping the settings", async (_case, answer, message) => {
    const { useCase } = await signedIn(() => {
      const value = answer();
      // A row yields either an error or a body. The one from `offline` is thrown as a failed
      // request, while `{ revoked: true }` is returned as a normal answer and fails later, for
      // want of `revoke`.
      if (value instanceof Error) throw value;
      return value;
    });

    const result = await useCase.logout();

    expect(result.isError).toBe(true);
    expect(result.message).toBe(message);
    expect(await AppPref.i.jwtToken.get()).toBe("");
    expect(await AppPref.i.kestrelId.get()).toBe("");
    expect(await AppPref.i.country.get()).toBe(Singapore);
    expect((await AppPref.i.networkEnv.get()).name).toBe("Staging");
  });

  it("ends the session even when the storage cannot read the token to revoke", async () => {
    const { useCase, requests } = await signedIn(() => ({ revoke: true }));
    const cache = Vdi.get(VCache);
    const read = vi
      .spyOn(cache.storage, "read")
      .mockRejectedValueOnce(new Error("keystore locked"));

    const result = await useCase.logout();

    read.mockRestore();
    expect(result.isError).toBe(true);
    expect(result.message).toBe(AuthText.logoutFailed);
    expect(requests).toEqual([]);
    expect(await AppPref.i.kestrelId.get()).toBe("");
  });

  // Sign-out never stops halfway: what a refusing storage leaves reads as
  // signed out, and the next start is told to finish the clear.
  it.each([
    {
      refusal: "the secure store refuses to delete",
      refuse: (cache: VCache) =>
        vi.spyOn(cache.storage, "delete").mockRejectedValue(new Error("keystore locked")),
    },
    {
      refusal: "IndexedDB refuses to clear",
      refuse: (cache: VCache) => {
        cache.onClear(() => Promise.reject(new DOMException("refused", "UnknownError")));
        return { mockRestore: () => undefined };
      },
    },
  ])("completes when $refusal, and leaves the clear to the next start", async ({ refuse }) => {
    const { useCase, requests } = await signedIn(() => ({ revoke: true }));
    const cache = Vdi.get(VCache);
    const refusing = refuse(cache);

    const result = await useCase.logout();
    refusing.mockRestore();

    expect(result.data).toEqual(new LogoutResult({ revoke: true }));
    expect(requests).toHaveLength(1);
    expect(await AppPref.i.jwtToken.get()).toBe("");
    expect(await AppPref.i.kestrelId.get()).toBe("");
    expect(await AppPref.i.clearPending.get()).toBe(true);
    expect(await AppPref.i.country.get()).toBe(Singapore);
    expect(logLines.join("\n")).not.toContain(goodToken);
  });
});
