import type { CapacitorConfig } from "@capacitor/cli";
import type {} from "@capacitor/splash-screen";
import { oldestEngines } from "./src/host/build/oldest_engines.ts";

const config: CapacitorConfig = {
  appId: "com.kestrel.fielddesk",
  appName: "Kestrel Field Desk",
  webDir: "dist",
  // The bridge logs no call in any build: a call's values carry tokens and
  // the user's data, and a phone's log is readable over a cable.
  loggingBehavior: "none",
  android: {
    allowMixedContent: false,
    // An older web view cannot run the build (its targets follow the same
    // statement): the bridge then loads no page and logs why.
    minWebViewVersion: oldestEngines.androidWebView,
  },
  ios: { contentInset: "never" },
  plugins: {
    // Portrait is enforced at start through the orientation plugin; the
    // status bar draws over the page, which pads itself with safe-area insets.
    StatusBar: { overlaysWebView: true, style: "LIGHT" },
    // The shell hides the splash once its first screen is drawn (host/splash.ts).
    // Should the page never get that far, it lifts after ten seconds, so that
    // the page's own start screen, and any failure it shows, can be seen.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 10_000,
      backgroundColor: "#FFFFFF",
      showSpinner: false,
    },
  },
  experimental: {
    ios: {
      spm: {
        // As the Firebase plugins ask: linked from a folder of their own, they
        // avoid a Swift package identity collision.
        packageOptions: {
          "@capacitor-firebase/crashlytics": { symlink: true },
          "@capacitor-firebase/remote-config": { symlink: true },
        },
      },
    },
  },
};

export default config;
