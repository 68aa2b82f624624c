// The URL parser drops surrounding blanks and tabs and reads "https:host" as
// "https://host/", but the app joins addresses as texts: only an address
// written out in full is the address it will use.
const writtenOut = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]/i;
const blankOrControl = /[\s\p{Cc}]/u;

/**
 * `text` as an absolute address with one of `schemes` (e.g. "https:") and a
 * host, written out in full ("https://host…", no blanks or control
 * characters anywhere); `undefined` when it is not one.
 */
export function absoluteAddress(text: string, schemes: readonly string[]): URL | undefined {
  if (blankOrControl.test(text) || !writtenOut.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (!schemes.includes(url.protocol) || url.hostname === "") return undefined;
  return url;
}

/**
 * Whether `text` is an absolute address with one of `schemes` that paths can
 * be appended to: no query or fragment, which would swallow them.
 */
export function isBaseAddress(text: string, schemes: readonly string[]): boolean {
  return absoluteAddress(text, schemes) !== undefined && !/[?#]/.test(text);
}

/** Whether `url` names this device itself, so that plain http never leaves it. */
export function isLoopback(url: URL): boolean {
  const host = url.hostname;
  return host === "localhost" || host === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(host);
}
