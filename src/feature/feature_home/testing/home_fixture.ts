/*
 * Builds the setting in which home feature tests run, without a network. Sample JSON and the
 * builders over it supply data. `homeFixture` resets the container, fills it with in-memory and
 * recording parts, and runs the feature's own registration last, once the HTTP client, trackers
 * and router have been put. Requests go through a real axios instance into a custom adapter, which
 * takes the answer from the caller's map. The recording arrays it returns keep filling while the
 * test runs.
 */
import axios, { type InternalAxiosRequestConfig } from "axios";
import { EmbedReport } from "@core/model/embed_report";
import { Profile } from "@core/model/profile";
import { profileJson } from "@core/model/testing/profile_json";
import { Env } from "@core/network/env";
import { fakeBaseUrl } from "@core/network/testing/fake_axios";
import { Singapore } from "@core/service/localization/country";
import { FakeTracker } from "@core/service/tracker/testing/fake_tracking";
import { Quill } from "@core/service/tracker/quill";
import { Tracker } from "@core/service/tracker/tracker";
import { AppState } from "@core/state/app_state";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import type { Key } from "@framework/di/type_key";
import { Vdi } from "@framework/di/vendra_di";
import { Feature } from "@framework/router/feature";
import type { RouteSettings } from "@framework/router/route_settings";
import type { VPage } from "@framework/router/v_page";
import { VRouter } from "@framework/router/v_router";
import { obs, ObservableValue } from "@framework/state/observable_value";
import { SignOut } from "@core/service/session/sign_out";
import { FakeQuill } from "@core/service/tracker/testing/fake_tracking";
import { FeatureAuth } from "@feature/auth/feature_auth";
import { registerTexts } from "@core/testing/texts";
import { registerHome } from "../feature_home_screens";

export { badResponse, offline } from "@core/network/testing/fake_axios";
export { deferred } from "@core/testing/deferred";
export { FakeViewContext, settle, startController } from "@framework/testing/fake_view_context";

/** Operations of the home feature, as the API clients name them. */
export type Operation = "profile" | "analytic/embed-report" | "monthly-achievement" | "logout";

/** The answer's JSON, or a throw as the HTTP client would fail; may wait. */
export type Answer = () => unknown;

export const embedReportJson = {
  reportId: "rep-7",
  embedUrl: "https://embed.test/report?reportId=rep-7",
  token: "embed-secret",
};

/**
 * The three rates cover a rise (+12.5%), a fall (-3%) and no change (0%). The figures are texts,
 * separators included, so nothing here is a number yet.
 */
export const monthlyJson = {
  GMV: { total: "1.234.567", rate: "+12.5%" },
  merchantPromoSpend: { total: "45.600", rate: "-3%" },
  orderCompletionRate: { total: "98,7%", rate: "0%" },
};

export const aProfile = () => Profile.fromJson(profileJson);
export const anEmbedReport = () => EmbedReport.fromJson(embedReportJson);

/**
 * Gives the router a feature to hold without drawing a page.
 */
class StubFeature extends Feature {
  getPages(): VPage[] {
    return [];
  }
}

/**
 * The home feature's surroundings: the store, English texts, the tracker,
 * a router whose paths are recorded, and an HTTP client answering each
 * operation with `answers` (an unknown operation fails the test).
 */
export async function homeFixture(answers: Partial<Record<Operation, Answer>> = {}) {
  Vdi.resetForTest();
  const store = new MemorySecureStore();
  await Vdi.put(VCache, new VCache(store));
  await registerTexts("en");

  const requests: string[] = [];
  const http = axios.create({
    baseURL: fakeBaseUrl,
    adapter: async (config: InternalAxiosRequestConfig) => {
      // Axios hands the adapter the URL before joining it to `baseURL`, so the relative path
      // itself is the key into `answers`.
      const operation = config.url as Operation;
      // Recorded before the lookup, so a request without an answer is listed too.
      requests.push(operation);
      const answer = answers[operation];
      if (!answer) throw new Error(`No answer for ${operation}`);
      // Awaiting takes a plain value and a promise alike. A throw or rejection from the answer
      // rejects the request as it is; that is the one way to fail it, since the status below is
      // fixed at 200.
      const data: unknown = await answer();
      return { data, status: 200, statusText: "OK", headers: {}, config };
    },
  });
  void Vdi.put(
    ObservableValue.key(AppState),
    obs(new AppState({ env: Env.prod, token: "", country: Singapore, httpClient: http })),
  );

  const tracker = new FakeTracker();
  const quill = new FakeQuill();
  void Vdi.put(Tracker, tracker);
  void Vdi.put(Quill, quill);

  // Filled when the router builds a feature from the map below. The starting "/home" feature is
  // constructed directly, so it leaves no entry here.
  const routed: string[] = [];
  const routes = new Map(
    ["/auth", "/home", "/merchants", "/all-statistic"].map((path) => [
      path,
      (settings: RouteSettings) => {
        routed.push(settings.name);
        return new StubFeature(path, settings);
      },
    ]),
  );
  const router = new VRouter(new StubFeature("/home", { name: "/home" }), routes);
  void Vdi.put(VRouter, router);
  // As the router step registers it.
  void Vdi.put(SignOut, FeatureAuth.signOut);

  const registered: Key<unknown>[] = [];
  // Notes each key in order of registration, then passes the instance on to the container.
  registerHome((key, instance) => {
    registered.push(key);
    void Vdi.put(key, instance);
  });

  return { store, requests, tracker, quill, router, routed, registered };
}
