import { jwtDecode } from "jwt-decode";
import { logI } from "@framework/utils/v_logger";
import { AppPref } from "../datasource/app_pref";

/** The expiry of a JSON Web Token, or undefined when it cannot be read. */
export function tokenExpiry(token: string): Date | undefined {
  if (token.split(".").length !== 3) return undefined;
  let claims: unknown;
  try {
    claims = jwtDecode(token);
  } catch {
    return undefined;
  }
  if (typeof claims !== "object" || claims === null || Array.isArray(claims)) return undefined;
  const exp = (claims as { exp?: unknown }).exp;
  // Without a usable "exp" the token states no expiry.
  if (typeof exp !== "number" || !Number.isFinite(exp)) return undefined;
  const expiry = new Date(exp * 1000);
  return Number.isNaN(expiry.getTime()) ? undefined : expiry;
}

/** Local time as year-month-day hours:minutes:seconds.milliseconds. */
export function localTimestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export class AuthUtils {
  /**
   * Whether the stored token has expired. No token (the empty one) has not;
   * a token whose expiry cannot be read has: counted as valid it would open
   * home for ever with every request refused. The token is never logged.
   */
  static async isExpired(): Promise<boolean> {
    const token = await AppPref.i.jwtToken.get();
    if (token === "") return false;
    const expiry = tokenExpiry(token);
    if (!expiry) {
      logI("isExpired=true");
      return true;
    }
    logI(`expirationDate=${localTimestamp(expiry)}`);
    const expired = Date.now() > expiry.getTime();
    logI(`isExpired=${expired}`);
    return expired;
  }
}
