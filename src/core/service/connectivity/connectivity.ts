import { typeKey } from "@framework/di/type_key";

/**
 * Tells when the device comes back online, so a screen that could not load
 * can try again without being asked. One implementation per platform: the
 * web's `online` event (`WebConnectivity`) serves devices too, since their
 * web views fire it; a native layer can be put in its place.
 */
export interface Connectivity {
  /** Calls `listener` each time the device is back online; yields the undo. */
  onOnline(listener: () => void): () => void;
}

export const Connectivity = typeKey<Connectivity>("Connectivity");
