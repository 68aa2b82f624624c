import { Capacitor } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";

let hidden = false;

/**
 * Lifts the platform's splash screen, which covers the page from launch
 * until the app has something of its own to show (capacitor.config.ts):
 * its first screen, or the start screen saying why there is none. Only the
 * first call asks; a browser has no splash screen.
 */
export function hideSplash(): void {
  if (hidden || !Capacitor.isNativePlatform()) return;
  hidden = true;
  // A shell built without the plugin has no splash to lift.
  SplashScreen.hide().catch(() => undefined);
}
