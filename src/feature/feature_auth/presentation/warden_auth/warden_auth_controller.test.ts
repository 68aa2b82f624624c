import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Env } from "@core/network/env";
import type { SentRequest } from "@core/network/testing/fake_axios";
import { Singapore } from "@core/service/localization/country";
import { Quill } from "@core/service/tracker/quill";
import { Tracker } from "@core/service/tracker/tracker";
import { AppState } from "@core/state/app_state";
import { Vdi } from "@framework/di/vendra_di";
import { VRouter, type FeatureMaker } from "@framework/router/v_router";
import { Data } from "@framework/state/data";
import { VLogger } from "@framework/utils/v_logger";
import { FeatureHome } from "@feature/home/feature_home";
import { FeatureAuth } from "@feature/auth/feature_auth";
import { iamPath, wardenUserAgent } from "@feature/auth/feature_auth_screens";
import { AuthRepository } from "@feature/auth/repository/auth_repository";
import { badResponse, offline } from "@core/network/testing/fake_axios";
import { aToken, authFixture, signInAnswer } from "@feature/auth/testing/auth_fixture";
import { registerAppBasics } from "@feature/auth/testing/app_basics";
import { FakeViewContext, settle, startController } from "@framework/testing/fake_view_context";
import { newSignInState } from "./sign_in_state";
import { WardenAuthController, withoutQuery } from "./warden_auth_controller";
import { WardenAuthScreen } from "./warden_auth_screen";

/**
 * The expiry is in seconds and lies an hour after the start of the run, so the token is current
 * whenever the tests run.
 */
const token = aToken({ warden_id: "WRD-100234", exp: Math.floor(Date.now() / 1000) + 3600 });
const redirect = "http://127.0.0.1:8787/sso/redirect/prod";
/**
 * Passed to the controller in place of a random state, so that a test can build a redirect that
 * echoes it.
 */
const sentState = "3f9a0c1d2e4b5a6978877665544332211";

let answer: (request: SentRequest) => unknown;
let fixture: Awaited<ReturnType<typeof authFixture>>;
let context: FakeViewContext;
let router: VRouter;
let logLines: string[];

beforeEach(async () => {
  answer = () => signInAnswer(token);
  // The arrow function looks up `answer` at each request. Passing `answer` itself would fix the
  // first function, and a test could no longer change the server's reply halfway.
  fixture = await authFixture((request) => answer(request));
  // authFixture resets Vdi, so it has to run before these registrations.
  await registerAppBasics({ country: Singapore, languages: ["en"], httpClient: fixture.http });
  await Vdi.put(AuthRepository, fixture.repository);
  await Vdi.put(Quill, fixture.quill);
  await Vdi.put(Tracker, fixture.tracker);
  // Starts on the SSO page as the only entry, so a stack of just "/home" later proves that the
  // page was replaced and not covered.
  router = new VRouter(
    new FeatureAuth({ name: "/auth/login-warden" }),
    new Map<string, FeatureMaker>([
      ["/auth", (s) => new FeatureAuth(s)],
      ["/home", (s) => new FeatureHome(s)],
    ]),
  );
  await Vdi.put(VRouter, router);
  context = new FakeViewContext();
  logLines = [];
  VLogger.logObserver = (_tag, message) => logLines.push(String(message));
});

// The observer is a static field shared by whatever logs, so it is taken off again after each
// test.
afterEach(() => {
  VLogger.logObserver = undefined;
});

function openSsoPage(state = sentState): WardenAuthController {
  const screen = new WardenAuthScreen(iamPath, wardenUserAgent);
  return startController(new WardenAuthController(state), screen, context).controller;
}

const redirectWith = (query: string) => `${redirect}?${query}`;
const loginRequests = () => fixture.requests.filter((request) => request.url === "login");

describe("the authorisation request", () => {
  // The third row fixes the fallback: an environment that is neither Prod nor Staging gets the
  // staging redirect. The addresses are percent-encoded as in the final query, with %3A for a
  // colon and %2F for a slash.
  it.each([
    ["Prod", Env.prod, "http%3A%2F%2F127.0.0.1%3A8787%2Fsso%2Fredirect%2Fprod"],
    ["Staging", Env.staging, "http%3A%2F%2F127.0.0.1%3A8787%2Fsso%2Fredirect%2Fstaging"],
    [
      "a custom environment",
      new Env({ name: "Mine", baseUrl: "http://127.0.0.1:8787" }),
      "http%3A%2F%2F127.0.0.1%3A8787%2Fsso%2Fredirect%2Fstaging",
    ],
  ])("in %s goes to the SSO page with client, redirect and state in order", (_name, env, uri) => {
    const screen = new WardenAuthScreen(iamPath, wardenUserAgent);

    expect(screen.authorizationUrl(env, "a1b2")).toBe(
      `${env.baseUrl}/wardeniam/v1/oauth/authorize` +
        `?client_id=biz-account-management&redirect_uri=${uri}&state=a1b2`,
    );
  });

  it("uses the running app's environment and the controller's state on every build", () => {
    const controller = openSsoPage();

    // The address is built anew on each read, but the state is drawn once in the constructor. A
    // state drawn per read would change on a redraw, and the redirect would no longer match it.
    expect(controller.authorizationUrl).toBe(controller.authorizationUrl);
    expect(new URL(controller.authorizationUrl).searchParams.get("state")).toBe(sentState);
    expect(controller.authorizationUrl.startsWith("http://127.0.0.1:8787/wardeniam/")).toBe(true);
  });

  it("has a fresh, random state per visit", () => {
    // The constructor draws the state, so no screen needs to be attached here.
    const states = new Set(Array.from({ length: 50 }, () => new WardenAuthController().sentState));

    expect(states.size).toBe(50);
    for (const state of states) expect(state).toMatch(/^[0-9a-f]{32}$/);
  });

  it("draws the state from the random source, not the clock", () => {
    // Fills whatever buffer it is given with 0xab. Sixteen such bytes written as hex give "ab"
    // sixteen times, which are the 32 digits the test above asks for.
    const fixed = { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xab) } as unknown as Crypto;

    expect(newSignInState(fixed)).toBe("ab".repeat(16));
  });
});

describe("following the SSO pages", () => {
  it("logs each page without its query", () => {
    const controller = openSsoPage();
    // Drops anything logged while opening, since the comparison below is exact.
    logLines.length = 0;

    // The foreign state keeps this address from starting an exchange, which could add log lines of
    // its own.
    controller.onWebPageStarted(redirectWith(`code=secret-code&state=other`));
    controller.onWebPageFinished(`http://127.0.0.1:8787/wardeniam/v1/oauth/authorize?state=x#frag`);
    controller.onWebProgress(40);

    expect(logLines).toEqual([
      `Page started loading: ${redirect}`,
      "Page finished loading: http://127.0.0.1:8787/wardeniam/v1/oauth/authorize",
      "WebView is loading (progress : 40%)",
    ]);
    expect(withoutQuery("https://x.test/a")).toBe("https://x.test/a");
  });

  // Each row stops at a guard in tryLoginProcess: the last one fails to parse, the others lack the
  // code, the state or both, or carry a state other than the one sent.
  it.each([
    ["an ordinary SSO page", "http://127.0.0.1:8787/wardeniam/v1/oauth/authorize?client_id=x"],
    ["a code without a state", redirectWith("code=c-1")],
    ["a state without a code", redirectWith(`state=${sentState}`)],
    ["another request's state", redirectWith("code=c-1&state=1718000000000")],
    ["an address that does not parse", "not a url"],
  ])("ignores %s", async (_case, url) => {
    const controller = openSsoPage();

    controller.onWebPageStarted(url);
    controller.onWebPageFinished(url);
    // A request would go out only some promise steps later, so checking at once would pass even if
    // one had been started.
    await settle();

    expect(loginRequests()).toEqual([]);
    expect(router.navStack.map((page) => page.name)).toEqual(["/auth/login-warden"]);
  });
});

describe("signing in on the redirect", () => {
  it("exchanges the code once when start and finish both arrive, then makes home the only page", async () => {
    const controller = openSsoPage();
    const url = redirectWith(`code=c-81f&state=${sentState}`);

    // tryLoginProcess runs synchronously up to its first await, so isLoggingIn is already true
    // when the finish callback comes with the same address, and that second call returns early.
    controller.onWebPageStarted(url);
    controller.onWebPageFinished(url);
    await settle();

    expect(loginRequests().map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([
      { Code: "c-81f", grantType: "authorization_code" },
    ]);
    expect(fixture.store.entries.get("jwtToken")).toBe(`${token}|0`);
    expect(fixture.store.entries.get("kestrel_id")).toBe("WRD-100234|0");
    expect(fixture.tracker.events).toEqual([
      { event: "LOGIN", params: { STATENAME: "LOGIN_SCREEN" } },
    ]);
    expect(Data.read(AppState)?.token).toBe(token);
    expect(router.navStack.map((page) => page.name)).toEqual(["/home"]);
    expect(controller.state.isLoggingIn).toBe(false);
    expect(context.snackBars).toEqual([]);
  });

  it("shows the server's message on a failed exchange, and a later redirect is tried again", async () => {
    answer = () => {
      throw badResponse(401, { message: "Authorization code is invalid or expired" });
    };
    const controller = openSsoPage();

    controller.onWebPageFinished(redirectWith(`code=c-1&state=${sentState}`));
    await settle();

    expect(context.snackBars).toEqual(["Authorization code is invalid or expired"]);
    expect(controller.state.isLoggingIn).toBe(false);
    expect(fixture.store.entries.size).toBe(0);
    // A failed result returns before the token is handed to AppState.
    expect(Data.read(AppState)?.token).toBe("");

    answer = () => signInAnswer(token);
    // The same controller accepts its state a second time, because the flag is cleared in a
    // `finally` and so also after a failure.
    controller.onWebPageFinished(redirectWith(`code=c-2&state=${sentState}`));
    await settle();

    expect(loginRequests()).toHaveLength(2);
    expect(router.navStack.map((page) => page.name)).toEqual(["/home"]);
  });

  it("turns a token without a user id into Unknown Error and stays put", async () => {
    // The exchange itself succeeds here; the failure comes from reading the user id out of the
    // token.
    answer = () => signInAnswer(aToken({ sub: "nobody" }));
    const controller = openSsoPage();

    controller.onWebPageFinished(redirectWith(`code=c-1&state=${sentState}`));
    await settle();

    expect(context.snackBars).toEqual(["Unknown Error"]);
    expect(fixture.store.entries.size).toBe(0);
    expect(router.navStack.map((page) => page.name)).toEqual(["/auth/login-warden"]);
  });

  it("completes an exchange whose screen has gone, without navigating or showing anything", async () => {
    const controller = openSsoPage();

    controller.onWebPageFinished(redirectWith(`code=c-1&state=${sentState}`));
    // The screen goes away before any promise step has run, so the answer arrives at a disposed
    // controller.
    context.mounted = false;
    controller.dispose();
    await settle();

    expect(fixture.store.entries.get("kestrel_id")).toBe("WRD-100234|0");
    expect(fixture.quill.sessions).toEqual([[token, "WRD-100234"]]);
    expect(router.navStack.map((page) => page.name)).toEqual(["/auth/login-warden"]);
    expect(context.snackBars).toEqual([]);
    // The stored sign-in stays, but the update of AppState has no effect once the controller is
    // disposed.
    expect(Data.read(AppState)?.token).toBe("");
  });
});

describe("a failed exchange on the sign-in page", () => {
  function redraws(controller: WardenAuthController): () => number {
    let count = 0;
    controller.subscribeRebuild(() => count++);
    return () => count;
  }

  it.each([
    {
      name: "the server's 401 message",
      fail: () => {
        throw badResponse(401, { message: "Authorization code is invalid or expired" });
      },
      message: "Authorization code is invalid or expired",
    },
    {
      name: "no network",
      fail: () => {
        throw offline();
      },
      message: "Connection to API server failed due to internet connection",
    },
    {
      name: "a token without a user id",
      fail: () => signInAnswer(aToken({ sub: "nobody" })),
      message: "Unknown Error",
    },
  ])(
    "says $name on the page besides the snack bar, then opens the sign-in pages afresh",
    async ({ fail, message }) => {
      answer = fail;
      const controller = openSsoPage();
      const redrawn = redraws(controller);

      controller.onWebPageFinished(redirectWith(`code=c-1&state=${sentState}`));
      await settle();

      expect(context.snackBars).toEqual([message]);
      expect(controller.state.failure).toBe(message);
      expect(redrawn()).toBe(1);
      expect(controller.state.isLoggingIn).toBe(false);

      controller.signInAgain();
      expect(controller.state.failure).toBeUndefined();
      expect(controller.state.attempt).toBe(1);
      expect(redrawn()).toBe(2);
      // The same request: the pages opened again echo the state this page sent.
      expect(controller.authorizationUrl).toContain(`state=${sentState}`);

      answer = () => signInAnswer(token);
      controller.onWebPageStarted(redirectWith(`code=c-2&state=${sentState}`));
      await settle();
      expect(router.navStack.map((page) => page.name)).toEqual(["/home"]);
    },
  );

  it("opens nothing afresh while nothing failed", () => {
    const controller = openSsoPage();
    const redrawn = redraws(controller);
    controller.signInAgain();
    expect(controller.state.attempt).toBe(0);
    expect(redrawn()).toBe(0);
  });

  it("leaves the page usable when the exchange fails in an unforeseen way, and lets the fault through", async () => {
    const fault = new Error("storage went away");
    void Vdi.put(AuthRepository, {
      wardenAuth: () => Promise.reject(fault),
      logout: (param) => fixture.repository.logout(param),
    });
    const controller = openSsoPage();

    await expect(
      controller.tryLoginProcess(redirectWith(`code=c-1&state=${sentState}`)),
    ).rejects.toBe(fault);

    expect(controller.state.failure).toBe("Unknown Error");
    expect(controller.state.isLoggingIn).toBe(false);
  });

  it("says nothing on a page that has gone", async () => {
    answer = () => {
      throw badResponse(500, {});
    };
    const controller = openSsoPage();
    controller.onWebPageFinished(redirectWith(`code=c-1&state=${sentState}`));
    context.mounted = false;
    controller.dispose();
    await settle();
    expect(controller.state.failure).toBeUndefined();
  });
});
