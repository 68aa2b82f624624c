/** One segment of an address as written: anything but a slash, with every escape whole. */
const segment = String.raw`(?:[^/%?#]|%[0-9A-Fa-f]{2})+`;

/** "stores" as written, any of its letters perhaps escaped ("%73tores"). */
const stores = ["s", "t", "o", "r", "e", "s"]
  .map((letter) => {
    const [high = "", low = ""] = letter.charCodeAt(0).toString(16);
    const lowDigit = /[a-f]/.test(low) ? `[${low}${low.toUpperCase()}]` : low;
    return `(?:${letter}|%${high}${lowDigit})`;
  })
  .join("");

/**
 * The path of a merchant link below the app's root, without anchors:
 * "merchants/<id>", then "/stores" and "/stores/<storeId>", and perhaps a
 * closing slash; the groups are the merchant's, "stores" and the store's
 * segments as written. Text, so that the service worker, which runs none
 * of the app's code, answers the same paths with the app (build/pwa.ts).
 */
export const merchantLinkShape = String.raw`merchants/(${segment})(?:/(${stores})(?:/(${segment}))?)?/?`;

/** A merchant link's whole path, from the app's root ("/merchants/M7/stores"). */
export const merchantLinkPath = new RegExp(`^/${merchantLinkShape}$`);
