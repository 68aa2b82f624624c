import { Capacitor } from "@capacitor/core";

/** The default Firebase app, as far as the app's code sees it. */
export interface FirebaseApp {
  readonly name: string;
}

const defaultAppName = "[DEFAULT]";

/**
 * The default Firebase app. On devices the native shell configures it from
 * the platform's Firebase settings file before the web view starts, and the
 * Crashlytics and Remote Config plugins use it from there: there is nothing
 * for the app's code to send. The web build has no Firebase at all (and
 * must not fetch its SDK at start), so a stand-in of our own takes its place:
 * it holds the one default app and never touches the network.
 */
export class Firebase {
  static #app: Promise<FirebaseApp> | undefined;

  /** Initialises the default app once; later calls answer the same app. */
  static initializeApp(): Promise<FirebaseApp> {
    return (Firebase.#app ??= Promise.resolve({
      name: Capacitor.isNativePlatform() ? defaultAppName : `${defaultAppName} (web stand-in)`,
    }));
  }
}
