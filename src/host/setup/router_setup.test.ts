/*
 * Covers the router step: which feature opens first for a given stored user and token, and what
 * the route table makes. The cases store values through `AppPref`, run the step with fake makers
 * that note their settings, and compare those notes with the router's stack and the precached
 * pictures. The real table is checked apart from the step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPref } from "@core/datasource/app_pref";
import { AuthUtils } from "@core/utils/auth_utils";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { Feature } from "@framework/router/feature";
import type { RouteSettings } from "@framework/router/route_settings";
import type { FeatureMaker } from "@framework/router/v_router";
import { SvgPictureCache } from "../svg_picture_cache";
import { routeTable, run, signInPictures, type RouteTable } from "./router_setup";
import { devToolsEnabled } from "@core/utils/dev_tools_enabled";

class FakeFeature extends Feature {
  getPages() {
    return [];
  }
}

const base64url = (text: string) => Buffer.from(text, "utf8").toString("base64url");
/**
 * Only the payload's `exp` varies. The last part is a fixed text, not a computed signature, so the
 * cases rely on the expiry check not verifying it.
 */
const aToken = (exp: number) =>
  `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify({ exp, warden_id: "WRD-1" }))}.c2ln`;

const now = new Date("2026-12-20T08:00:00Z");
/**
 * `exp` counts seconds and `getTime()` milliseconds, hence the division; this one falls at 09:00
 * on the day of `now`.
 */
const inAnHour = now.getTime() / 1000 + 3600;
const anHourAgo = now.getTime() / 1000 - 3600;

/** Makers that note the settings they were given, keyed like the real features. */
function fakeRoutes(made: { key: string; settings: RouteSettings }[]): RouteTable {
  const maker =
    (key: string): FeatureMaker =>
    (settings) => {
      made.push({ key, settings });
      return new FakeFeature(key, settings);
    };
  return new Map([
    ["/auth", maker("FeatureAuth")],
    ["/home", maker("FeatureHome")],
  ]);
}

let precached: string[];

beforeEach(async () => {
  Vdi.resetForTest();
  // Needed before a case stores anything: `AppPref` reads and writes through the cache in the
  // container.
  await Vdi.put(VCache, new VCache(new MemorySecureStore()));
  // Stops the clock at `now`; by the real date both tokens would sooner or later count as expired.
  vi.useFakeTimers({ now });
  precached = [];
  vi.spyOn(SvgPictureCache, "precache").mockImplementation((path) => {
    precached.push(path);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the initial route", () => {
  // The two odd tokens differ: a missing one counts as not expired, so a stored user still reaches
  // "/home", while an unreadable one counts as expired and leads to "/auth".
  it.each([
    ["a first start", "", "", "/auth"],
    ["a stored user with a live token", "WRD-1", aToken(inAnHour), "/home"],
    ["a stored user with an expired token", "WRD-1", aToken(anHourAgo), "/auth"],
    ["a stored user with no token", "WRD-1", "", "/home"],
    ["a stored user with a token that cannot be read", "WRD-1", "not-a-token", "/auth"],
    ["no user but a live token", "", aToken(inAnHour), "/auth"],
  ])("for %s opens %s", async (_case, userId, token, path) => {
    if (userId) await AppPref.i.kestrelId.set(userId, AppPref.i.session);
    if (token) await AppPref.i.jwtToken.set(token, AppPref.i.session);
    const made: { key: string; settings: RouteSettings }[] = [];

    const router = await run(fakeRoutes(made));

    expect(made).toEqual([
      { key: path === "/home" ? "FeatureHome" : "FeatureAuth", settings: { name: path } },
    ]);
    expect(router.navStack.map((page) => page.name)).toEqual([path]);
    expect(precached).toEqual(path === "/auth" ? [...signInPictures] : []);
  });

  it("checks the token's expiry even when no user is stored", async () => {
    // Without a user the path is "/auth" whatever the token says, so no route would show that the
    // check was skipped; only this spy does.
    const isExpired = vi.spyOn(AuthUtils, "isExpired");
    await run(fakeRoutes([]));
    expect(isExpired).toHaveBeenCalledOnce();
  });

  it("hands the router the whole table", async () => {
    const routes = fakeRoutes([]);
    const router = await run(routes);
    expect(router.routes).toBe(routes);
  });

  // Nothing is stored, so the path is "/auth", which the empty table lacks; the error must name
  // it.
  it("fails when the first feature is not in the table", async () => {
    await expect(run(new Map())).rejects.toThrow("/auth");
  });
});

describe("the route table", () => {
  // Written out by hand, so a route added to the table without an entry here fails the comparison
  // below.
  const keys: Record<string, string> = {
    "/dev-menu": "FeatureDebug",
    "/auth": "FeatureAuth",
    "/home": "FeatureHome",
    "/merchants": "FeatureMerchant",
    "/all-statistic": "FeatureStatistic",
  };

  it("makes each feature with the settings given and its fixed key", () => {
    const routes = routeTable();
    // An empty table would let the loop pass without checking anything.
    expect(routes.size).toBeGreaterThan(0);
    for (const [path, make] of routes) {
      const feature = make({ name: `${path}/x`, argument: { id: "7" } });
      expect([path, feature.key, feature.settings]).toEqual([
        path,
        keys[path],
        { name: `${path}/x`, argument: { id: "7" } },
      ]);
    }
  });

  it("has the developer menu only in development builds", () => {
    expect(routeTable().has("/dev-menu")).toBe(devToolsEnabled);
  });
});
