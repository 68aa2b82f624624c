import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppPref } from "../../../core/datasource/app_pref";
import { Singapore } from "../../../core/service/localization/country";
import { Env } from "../../../core/network/env";
import { VLogger } from "../../../framework/utils/v_logger";
import { LogoutResult } from "../model/logout_result";
import { WardenAuthResult } from "../model/warden_auth_result";
import { aToken, authFixture, badResponse, offline, signInAnswer } from "../testing/auth_fixture";
import { AuthUseCase, wardenIdOf } from "./auth_use_case";

const internetMessage = "Connection to API server failed due to internet connection";
const goodToken = aToken({ warden_id: "WRD-100234", exp: 4102444800 });

let logLines: string[];

beforeEach(() => {
  logLines = [];
  VLogger.logObserver = (_tag, message) => logLines.push(String(message));
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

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
    expect(requests.map((r) => [r.method, r.url, JSON.parse(String(r.body)) as unknown])).toEqual([
      ["post", "login", { Code: "code-81f", grantType: "authorization_code" }],
    ]);
    expect(store.entries.get("jwtToken")).toBe(`${goodToken}|0`);
    expect(store.entries.get("kestrel_id")).toBe("WRD-100234|0");
    expect(quill.sessions).toEqual([[goodToken, "WRD-100234"]]);
    expect(tracker.events).toEqual([{ event: "LOGIN", params: { STATENAME: "LOGIN_SCREEN" } }]);
    expect(logLines).toContain("Warden Id = WRD-100234");
    expect(logLines.join("\n")).not.toContain(goodToken);
  });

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
    expect(quill.sessions).toEqual([]);
    expect(tracker.events).toEqual([]);
    expect(logLines.some((line) => line.startsWith("Error "))).toBe(true);
    expect(logLines.join("\n")).not.toContain(token);
  });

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

  it("reads the user id of a well-formed token", () => {
    expect(wardenIdOf(aToken({ warden_id: "WRD-7" }))).toBe("WRD-7");
  });
});

describe("AuthUseCase.logout", () => {
  async function signedIn(answer: Parameters<typeof authFixture>[0]) {
    const fixture = await makeUseCase(answer);
    await AppPref.i.jwtToken.set(goodToken);
    await AppPref.i.kestrelId.set("WRD-100234");
    await AppPref.i.country.set(Singapore);
    await AppPref.i.networkEnv.set(new Env({ name: "Staging", baseUrl: "https://s.test" }));
    return fixture;
  }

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
      expect(await AppPref.i.jwtToken.get()).toBe("");
      expect(await AppPref.i.kestrelId.get()).toBe("");
      expect(await AppPref.i.country.get()).toBe(Singapore);
      expect((await AppPref.i.networkEnv.get()).name).toBe("Staging");
    },
  );

  it.each([
    ["no network", offline, internetMessage],
    ["a server error", () => badResponse(500, ""), "Unknown Error"],
  ])("after %s keeps the user signed in", async (_case, failure, message) => {
    const { useCase } = await signedIn(() => {
      throw failure();
    });

    const result = await useCase.logout();

    expect(result.isError).toBe(true);
    expect(result.message).toBe(message);
    expect(await AppPref.i.jwtToken.get()).toBe(goodToken);
    expect(await AppPref.i.kestrelId.get()).toBe("WRD-100234");
  });

  it("an answer without revoke is Unknown Error and clears nothing", async () => {
    const { useCase } = await signedIn(() => ({ revoked: true }));

    const result = await useCase.logout();

    expect(result.message).toBe("Unknown Error");
    expect(await AppPref.i.jwtToken.get()).toBe(goodToken);
  });
});
