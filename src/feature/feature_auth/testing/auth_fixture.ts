import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { obs, ObservableValue } from "@framework/state/observable_value";
import { Env } from "@core/network/env";
import { Singapore } from "@core/service/localization/country";
import { AppState } from "@core/state/app_state";
import { registerTexts } from "@core/testing/texts";
import { fakeAxios, type SentRequest } from "@core/network/fake_axios";
import { FakeTracker } from "@core/service/tracker/fake_tracking";
import type { Quill } from "@core/service/tracker/quill";
import { AuthApiClient } from "../api/auth_api_client";
import { AuthRepositoryImpl } from "../repository/auth_repository";

const base64url = (text: string) => Buffer.from(text, "utf8").toString("base64url");

/** A token shaped as the backend's: header, claims, signature. */
export function aToken(claims: unknown): string {
  const header = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  return `${header}.${base64url(JSON.stringify(claims))}.c2lnbmF0dXJl`;
}

/** The sign-in answer's JSON for `token`. */
export const signInAnswer = (token: string) => ({
  WardenToken: token,
  RefreshToken: "refresh-9c1d",
});

/** A failure as the HTTP client reports an answer outside 2xx. */
export function badResponse(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = { status, statusText: "", data, headers: {}, config } as AxiosResponse;
  return new AxiosError("bad response", AxiosError.ERR_BAD_RESPONSE, config, null, response);
}

/** A failure as the HTTP client reports a missing network. */
export const offline = () => new AxiosError("offline", AxiosError.ERR_NETWORK);

/** The sessions the tracking kit was told about. */
export class FakeQuill implements Quill {
  readonly sessions: [string | null | undefined, string | null | undefined][] = [];
  updateSession(token: string | null | undefined, userId: string | null | undefined): void {
    this.sessions.push([token, userId]);
  }
}

/**
 * The sign-in pieces over an in-memory store and a recording HTTP client
 * whose answers `answer` decides per request.
 */
export async function authFixture(answer: (request: SentRequest) => unknown) {
  Vdi.resetForTest();
  const store = new MemorySecureStore();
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
