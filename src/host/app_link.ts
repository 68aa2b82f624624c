import { idSegment, segmentId } from "@core/utils/route_segment";
import { absoluteAddress } from "@core/utils/web_address";
import type { RouteArguments } from "@framework/router/route_settings";
import { merchantLinkPath } from "./merchant_link_path";

/** The URL scheme the native projects register, e.g. "kestrel-field-desk://merchants/M7". */
export const appLinkScheme = "kestrel-field-desk";

/** What a link opens: a path of the merchant feature and the arguments its pages need. */
export interface AppLink {
  readonly path: string;
  readonly argument?: RouteArguments;
}

/**
 * A segment decoded once, as the router decodes it. Empty or dot-only
 * segments are not what the router's encoding writes (it marks such ids), so
 * they are refused rather than guessed at.
 */
function decodedSegment(raw: string): string | undefined {
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return text === "" || text === "." || text === ".." ? undefined : text;
}

/** The id in a link's segment, written again the way the app's own navigation writes it. */
function idIn(raw: string): string | undefined {
  const text = decodedSegment(raw);
  return text === undefined ? undefined : idSegment(segmentId(text));
}

/**
 * The merchant page a link's path names ("/merchants/<id>", its
 * "/stores", or "/stores/<storeId>"), or `undefined` for any other path:
 * a link never opens another feature, nor a page that needs arguments a
 * link cannot carry (the performance reports). The store pages get an empty
 * merchant name, as a link does not know it.
 */
export function merchantLink(rawPath: string): AppLink | undefined {
  const match = merchantLinkPath.exec(rawPath);
  if (!match) return undefined;
  const [, merchant = "", stores, store] = match;
  const merchantId = idIn(merchant);
  if (merchantId === undefined) return undefined;
  if (stores === undefined) return { path: `/merchants/${merchantId}` };
  const argument = { "merchant-name": "" };
  if (store === undefined) return { path: `/merchants/${merchantId}/stores`, argument };
  const storeId = idIn(store);
  if (storeId === undefined) return undefined;
  return { path: `/merchants/${merchantId}/stores/${storeId}`, argument };
}

/** The path of a URL, as written: no query or fragment. */
function rawPathOf(rest: string): string {
  return rest.split(/[?#]/, 1)[0] ?? "";
}

/**
 * The merchant page a URL that opened the app names: the app's own scheme
 * ("kestrel-field-desk://merchants/M7", the host being the first segment)
 * or an https address of `webOrigin`, the web build's origin. Anything else
 * opens nothing.
 */
export function appUrlLink(url: string, webOrigin: string | undefined): AppLink | undefined {
  const scheme = `${appLinkScheme}:`;
  if (url.slice(0, scheme.length).toLowerCase() === scheme) {
    // The host of "scheme://merchants/M7" is the first segment of the path.
    return merchantLink(`/${rawPathOf(url.slice(scheme.length)).replace(/^\/+/, "")}`);
  }
  const origin = webOrigin === undefined ? undefined : absoluteAddress(webOrigin, ["https:"]);
  const address = absoluteAddress(url, ["https:"]);
  if (!origin || !address || address.origin !== origin.origin) return undefined;
  // The parsed path keeps the escapes as written; only dot segments are resolved.
  return merchantLink(address.pathname);
}
