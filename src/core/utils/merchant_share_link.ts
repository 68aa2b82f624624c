import { Capacitor } from "@capacitor/core";
import { idSegment } from "./route_segment";
import { absoluteAddress, isBaseAddress } from "./web_address";

/** The URL scheme the native projects register for the app's own links. */
const appScheme = "kestrel-field-desk";

/** Where the link is read from: the deployment's https origin, the platform and the page. */
export interface LinkSetting {
  /** The web build's https origin, whose merchant addresses open the app on devices. */
  readonly origin?: string | undefined;
  readonly native: boolean;
  /** On the web: the address of the build's root (its base resolved against the page). */
  readonly webRoot?: string | undefined;
}

function defaultSetting(): LinkSetting {
  const native = Capacitor.isNativePlatform();
  return {
    origin: import.meta.env.VITE_APP_LINK_ORIGIN || undefined,
    native,
    webRoot: native ? undefined : new URL(import.meta.env.BASE_URL, window.location.href).href,
  };
}

/**
 * The address that opens a merchant's page for whoever it is sent to, as
 * the app's own link handling reads it: the deployment's https address
 * (which opens the app on a phone that has it, and the web build anywhere
 * else), else on the web the build's own address, else the app's scheme.
 * The id is one path segment, so no id can point the link at another page.
 */
export function merchantShareLink(
  merchantId: string,
  setting: LinkSetting = defaultSetting(),
): string {
  const path = `merchants/${idSegment(merchantId)}`;
  const origin = setting.origin;
  if (origin !== undefined && isBaseAddress(origin, ["https:"])) {
    return `${origin.replace(/\/+$/, "")}/${path}`;
  }
  const root =
    setting.webRoot === undefined
      ? undefined
      : absoluteAddress(setting.webRoot, ["https:", "http:"]);
  if (!setting.native && root) return new URL(path, root).href;
  return `${appScheme}://${path}`;
}
