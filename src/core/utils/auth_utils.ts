import { jwtDecode } from "jwt-decode";
import { logI } from "../../framework/utils/v_logger";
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
   * Whether the stored token has expired. A token that cannot be read (the
   * empty one included) counts as not expired. The token is never logged.
   */
  static async isExpired(): Promise<boolean> {
    const token = await AppPref.i.jwtToken.get();
    const expiry = tokenExpiry(token);
    if (!expiry) return false;
    logI(`expirationDate=${localTimestamp(expiry)}`);
    const expired = Date.now() > expiry.getTime();
    logI(`isExpired=${expired}`);
    return expired;
  }
}
