/*
 * Builds the sign-in pieces for tests: real repository and API client over a fake HTTP client,
 * with an in-memory store and fake trackers. The store and the request list are handed back, so a
 * test can inspect what was written and sent.
 */
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { obs, ObservableValue } from "@framework/state/observable_value";
import { Env } from "@core/network/env";
import { Singapore } from "@core/service/localization/country";
import { AppState } from "@core/state/app_state";
import { registerTexts } from "@core/testing/texts";
import { fakeAxios, type SentRequest } from "@core/network/testing/fake_axios";
import { FakeTracker } from "@core/service/tracker/testing/fake_tracking";
import { FakeQuill } from "@core/service/tracker/testing/fake_tracking";
import { AuthApiClient } from "../api/auth_api_client";
import { AuthRepositoryImpl } from "../repository/auth_repository";

/**
 * Token parts use the URL-safe alphabet without padding: "{}" becomes "e30", not "e30=".
 */
const base64url = (text: string) => Buffer.from(text, "utf8").toString("base64url");

/** A token shaped as the backend's: header, claims, signature. */
export function aToken(claims: unknown): string {
  // Header and signature are the same for each token, so two tokens differ only in their claims.
  const header = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  return `${header}.${base64url(JSON.stringify(claims))}.c2lnbmF0dXJl`;
}

/** The sign-in answer's JSON for `token`. */
export const signInAnswer = (token: string) => ({
  WardenToken: token,
  RefreshToken: "refresh-9c1d",
});

/**
 * The sign-in pieces over an in-memory store and a recording HTTP client
 * whose answers `answer` decides per request.
 */
export async function authFixture(answer: (request: SentRequest) => unknown) {
  // Comes first, so that nothing registered by an earlier test is found by this one.
  Vdi.resetForTest();
  const store = new MemorySecureStore();
  // The cache wraps the very store that is returned below.
  await Vdi.put(VCache, new VCache(store));
  const { http, requests } = fakeAxios(answer);
  await registerTexts("en");
  void Vdi.put(
    ObservableValue.key(AppState),
    obs(new AppState({ env: Env.prod, token: "", country: Singapore, httpClient: http })),
  );
  return {
    store,
    requests,
    http,
    repository: new AuthRepositoryImpl(new AuthApiClient(http)),
    quill: new FakeQuill(),
    tracker: new FakeTracker(),
  };
}
