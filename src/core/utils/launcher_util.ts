import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { DeviceUtils } from "./device_utils";

const whatsappSend = "https://api.whatsapp.com/send";
const storeDetails = "https://play.google.com/store/apps/details";
const appleMaps = "https://maps.apple.com/";
const webMapsSearch = "https://www.google.com/maps/search/";

const unreserved = /^[A-Za-z0-9\-._~]$/;

/** One character as UTF-8 percent-escapes, including those encodeURIComponent leaves alone. */
function percentEncoded(char: string): string {
  return encodeURIComponent(char).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Percent-encodes everything but unreserved characters and those in `keep`,
 * so that no character of the text can end the part it is put in (no "?",
 * "#", "/", "&" or "=" gets through unless kept) and change where the
 * address leads.
 */
function encodePart(text: string, keep = ""): string {
  let encoded = "";
  for (const char of text) {
    encoded += unreserved.test(char) || keep.includes(char) ? char : percentEncoded(char);
  }
  return encoded;
}

/**
 * What a URI path segment allows besides unreserved characters: the
 * sub-delimiters, ":" and "@". A telephone number needs them as they are
 * (";ext=", the "," of a pause, "*"); "/" is left out, since a number is one
 * segment and a leading "//" would read as a host.
 */
const pathSegmentChars = "!$&'()*+,;=:@";

/** Addresses of the outside apps the launcher opens. */
export const LauncherUrls = {
  tel: (number: string) => `tel:${encodePart(number, pathSegmentChars)}`,
  mailto: (address: string) => `mailto:${encodePart(address, "@")}`,
  whatsapp: (phone: string) => `${whatsappSend}?phone=${encodePart(phone)}`,
  store: (packageName: string) => `${storeDetails}?id=${encodePart(packageName)}`,
  /**
   * Directions to an address in the platform's maps app: Android hands a
   * "geo:" address to whichever maps app the user chose (0,0 with a query
   * means "search for this place"), iOS opens Apple Maps for its https
   * address, and the web a maps search page. The address is one query value.
   */
  maps: (address: string, platform: string) => {
    const query = encodePart(address);
    if (platform === "android") return `geo:0,0?q=${query}`;
    if (platform === "ios") return `${appleMaps}?q=${query}`;
    return `${webMapsSearch}?api=1&query=${query}`;
  },
} as const;

/** Hands addresses to the platform, which opens the matching outside app. */
export class LauncherUtil {
  static async callNumber(number: string): Promise<void> {
    await LauncherUtil.#open(LauncherUrls.tel(number));
  }

  static async sendEmail(address: string): Promise<void> {
    await LauncherUtil.#open(LauncherUrls.mailto(address));
  }

  static async openWhatsapp(phone: string): Promise<void> {
    await LauncherUtil.#open(LauncherUrls.whatsapp(phone));
  }

  /** Opens directions to `address` in the maps app of `platform` ("android", "ios" or "web"). */
  static async openMaps(address: string, platform = Capacitor.getPlatform()): Promise<void> {
    await LauncherUtil.#open(LauncherUrls.maps(address, platform));
  }

  static async openPlayStore(): Promise<void> {
    const packageName = await DeviceUtils.getPackageName();
    await LauncherUtil.#open(LauncherUrls.store(packageName));
  }

  // Whether an app took the address is not used.
  static async #open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
