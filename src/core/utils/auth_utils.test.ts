import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { VLogger } from "@framework/utils/v_logger";
import { AppPref } from "../datasource/app_pref";
import { AuthUtils, localTimestamp } from "./auth_utils";

const base64url = (text: string) => Buffer.from(text, "utf8").toString("base64url");

/** A token shaped as the backend's: header, claims, signature. */
const aToken = (claims: unknown) =>
  `${base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }))}.${base64url(JSON.stringify(claims))}.c2lnbmF0dXJl`;

const now = new Date("2025-03-01T08:00:00Z");
const nowSeconds = now.getTime() / 1000;
let lines: unknown[];
let levels: string[];

beforeEach(async () => {
  Vdi.resetForTest();
  await Vdi.put(VCache, new VCache(new MemorySecureStore()));
  vi.useFakeTimers({ now });
  lines = [];
  levels = [];
  VLogger.logObserver = (tag, message) => {
    levels.push(tag);
    lines.push(message);
  };
});

afterEach(() => {
  vi.useRealTimers();
  VLogger.logObserver = undefined;
});

const storedToken = (token: string) => AppPref.i.jwtToken.set(token, AppPref.i.session);

describe("AuthUtils.isExpired", () => {
  it.each([
    ["one second in the past", nowSeconds - 1, true],
    ["an hour ahead", nowSeconds + 3600, false],
    ["exactly now", nowSeconds, false],
  ])(
    "with exp %s (%d) yields %s and logs the expiry and the result",
    async (_name, exp, expired) => {
      const token = aToken({ warden_id: "K-42", exp });
      await storedToken(token);
      expect(await AuthUtils.isExpired()).toBe(expired);
      expect(lines).toEqual([
        `expirationDate=${localTimestamp(new Date(exp * 1000))}`,
        `isExpired=${expired}`,
      ]);
      expect(levels).toEqual([VLogger.i.infoTag(), VLogger.i.infoTag()]);
      expect(JSON.stringify(lines)).not.toContain(token.split(".")[1]);
    },
  );

  it("with no token yields false and logs nothing", async () => {
    await storedToken("");
    expect(await AuthUtils.isExpired()).toBe(false);
    expect(lines).toEqual([]);
  });

  it.each([
    ["two parts", `${base64url("{}")}.${base64url(JSON.stringify({ exp: 1 }))}`],
    ["four parts", `${aToken({ exp: 1 })}.extra`],
    ["a middle part that is not base64", "a.%%%.c"],
    ["a middle part that is not JSON", `a.${base64url("not json")}.c`],
    ["claims that are not an object", `a.${base64url("[1,2]")}.c`],
    ["no exp claim", aToken({ warden_id: "K-42" })],
    ["an exp that is not a number", aToken({ exp: "soon" })],
  ])("with %s counts as expired, logging no part of it", async (_name, token) => {
    await storedToken(token);
    expect(await AuthUtils.isExpired()).toBe(true);
    expect(lines).toEqual(["isExpired=true"]);
  });

  it("reads a middle part without its = fill characters", async () => {
    const claims = base64url(JSON.stringify({ exp: nowSeconds - 10, n: "ä" }));
    expect(claims.endsWith("=")).toBe(false);
    await storedToken(`h.${claims}.s`);
    expect(await AuthUtils.isExpired()).toBe(true);
  });
});

describe("localTimestamp", () => {
  it("writes local time as year-month-day hours:minutes:seconds.milliseconds", () => {
    expect(localTimestamp(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe("2024-01-02 03:04:05.006");
  });
});
