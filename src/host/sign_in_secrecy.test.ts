/*
 * Plays a whole session against a local sandbox server, from the sign-in form through the token
 * exchange and two requests to the logout, and then searches everything logged or tracked for the
 * session's secrets. Each log line goes both into a list and on to the tracker's fake kit, so the
 * search covers both outlets. Response and state objects are logged on purpose along the way,
 * which puts their text forms to the test as well.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSandbox, type RunningSandbox } from "../../sandbox/server";
import { Vdi } from "@framework/di/vendra_di";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { ObservableValue } from "@framework/state/observable_value";
import { logI, VLogger } from "@framework/utils/v_logger";
import { AppState } from "@core/state/app_state";
import { AuthApiClient } from "@feature/auth/api/auth_api_client";
import { LogoutParam } from "@feature/auth/model/logout_param";
import { WardenAuthParam } from "@feature/auth/model/warden_auth_param";
import { AuthRepositoryImpl } from "@feature/auth/repository/auth_repository";
import { EmbedReportApiClient } from "@feature/home/api/embed_report_api_client";
import { HomeApiClient } from "@feature/home/api/home_api_client";
import { AppPref } from "@core/datasource/app_pref";
import { Env } from "@core/network/env";
import { HttpClientBuilder } from "@core/network/http_client_builder";
import { Indonesia } from "@core/service/localization/country";
import { FakeQuillKit } from "@core/service/tracker/testing/fake_tracking";
import { QuillLogger } from "@core/service/tracker/quill_logger";
import { QuillTracker } from "@core/service/tracker/quill_tracker";
import { Quill } from "@core/service/tracker/quill";
import { Tracker } from "@core/service/tracker/tracker";
import { AuthUtils } from "@core/utils/auth_utils";
import { ApiUsecase } from "@core/network/api_usecase";

/**
 * Adds nothing of its own; it gives the test an `executeRequest`, which turns each call into a
 * result to ask for success.
 */
class Requests extends ApiUsecase {}

let sandbox: RunningSandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from `sandbox.url`.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * Shared by the form below and by the search of the logs.
 */
const password = "demo1234";

/** Signs in on the SSO form as a person would and returns the redirect's code. */
async function signInOnSsoPage(): Promise<string> {
  const redirectUri = `${sandbox.url}/sso/redirect/prod`;
  const query = new URLSearchParams({
    client_id: "biz-account-management",
    redirect_uri: redirectUri,
    state: "s-1",
  });
  const authorize = `${sandbox.url}/wardeniam/v1/oauth/authorize?${query.toString()}`;
  expect((await fetch(authorize)).status).toBe(200);
  // With `redirect: "manual"` the 302 is not followed, so the code can be read from its `location`
  // header.
  const answer = await fetch(authorize, {
    method: "POST",
    redirect: "manual",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      ...Object.fromEntries(query),
      username: "demo",
      password,
    }).toString(),
  });
  expect(answer.status).toBe(302);
  const target = new URL(answer.headers.get("location") ?? "");
  expect(target.searchParams.get("state")).toBe("s-1");
  return target.searchParams.get("code") ?? "";
}

describe("a full sign-in exchange", () => {
  it("leaves no token, code or password in any log line or tracking event", async () => {
    Vdi.resetForTest();
    void Vdi.put(VCache, new VCache(new MemorySecureStore()));
    const kit = new FakeQuillKit();
    const tracker = new QuillTracker(kit);
    void Vdi.put(Tracker, tracker);
    void Vdi.put(Quill, tracker);
    const lines: string[] = [];
    // Keeps the line as text before passing it on. `String(message)` calls an object's own
    // `toString`, so a class that printed its token there would be caught.
    VLogger.logObserver = (tag, message) => {
      lines.push(`${tag} ${String(message)}`);
      QuillLogger.onLog(tag, message);
    };

    try {
      const env = new Env({ name: "Sandbox", baseUrl: sandbox.url });
      tracker.setup(env, true);
      // Starts as null because the client and the state need each other: the client is built first
      // with a supplier that looks into the holder at each request, and the state then takes that
      // client.
      const holder = new ObservableValue<AppState | null>(null);
      const client = new HttpClientBuilder({
        env,
        tokenSupplier: () => holder.value?.token ?? "",
      }).build();
      holder.value = new AppState({ env, token: "", country: Indonesia, httpClient: client });
      // The cast drops the null from the type; the holder was filled just above.
      void Vdi.put(ObservableValue.key(AppState), holder as ObservableValue<AppState>);

      const code = await signInOnSsoPage();
      const auth = new AuthRepositoryImpl(new AuthApiClient(client));
      const requests = new Requests();
      const signedIn = await requests.executeRequest(() =>
        auth.wardenAuth(WardenAuthParam.forCode(code)),
      );
      if (!signedIn.isSuccess()) throw new Error(`sign-in failed: ${signedIn.message}`);
      const { wardenToken, refreshToken } = signedIn.data;
      // Logs the whole object that carries both tokens; the report, the state and the logout
      // parameter get the same treatment below.
      logI(signedIn.data);

      // Stored as well as put into the state, because `isExpired` takes no token and checks the
      // stored one.
      await AppPref.i.jwtToken.set(wardenToken, AppPref.i.session);
      await AppPref.i.kestrelId.set("demo", AppPref.i.session);
      tracker.updateSession(wardenToken, "demo");
      await tracker.track("LOGIN", {});
      // From here on the client's supplier returns the new token, so the requests below are sent
      // with it.
      holder.value = holder.value.copyWith({ token: wardenToken });
      logI(holder.value);
      expect(await AuthUtils.isExpired()).toBe(false);

      const profile = await requests.executeRequest(() => new HomeApiClient(client).getProfile());
      const report = await requests.executeRequest(() =>
        new EmbedReportApiClient(client).getEmbedReport(),
      );
      if (!profile.isSuccess() || !report.isSuccess())
        throw new Error("requests after sign-in failed");
      logI(report.data);
      const embedToken = report.data.token;

      const param = new LogoutParam({ accessToken: wardenToken });
      logI(param);
      const out = await requests.executeRequest(() => auth.logout(param));
      expect(out.isSuccess() && out.data.revoke).toBe(true);
      // Log lines are tracked without being awaited; this pause lets late events arrive before the
      // search.
      await new Promise((resolve) => setTimeout(resolve, 20));

      const secrets = { password, code, wardenToken, refreshToken, embedToken };
      // An empty text is contained in every line, and a very short one could turn up by chance;
      // either would make the search below meaningless.
      for (const secret of Object.values(secrets)) expect(secret.length).toBeGreaterThan(5);
      // The calls that hand over the token are left out here and compared by themselves at the
      // end.
      const events = kit.calls
        .filter((call) => call.method !== "setAuthToken")
        .map((call) => JSON.stringify(call));
      // Had nothing been logged or tracked, the search would find no secret and prove nothing, so
      // both outlets must first show some content.
      expect(lines.length).toBeGreaterThan(5);
      expect(kit.tracked.some((event) => event.event === "info.app_log")).toBe(true);
      for (const [name, secret] of Object.entries(secrets)) {
        // The name goes along as the message, so a failure says which secret was found.
        expect(
          lines.filter((line) => line.includes(secret)),
          name,
        ).toEqual([]);
        expect(
          events.filter((event) => event.includes(secret)),
          name,
        ).toEqual([]);
      }
      // The kit itself is handed the token, as it needs it; that is a channel call, not a log.
      expect(
        kit.calls.filter((call) => call.method === "setAuthToken").map((c) => c.argument),
      ).toEqual([wardenToken]);
    } finally {
      // The observer is global and is cleared even when a check fails.
      VLogger.logObserver = undefined;
    }
  });
});
