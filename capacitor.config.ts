import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.kestrel.fielddesk",
  appName: "Kestrel Field Desk",
  webDir: "dist",
  android: { allowMixedContent: false },
  ios: { contentInset: "never" },
  plugins: {
    // Portrait is enforced at start through the orientation plugin; the
    // status bar draws over the page, which pads itself with safe-area insets.
    StatusBar: { overlaysWebView: true, style: "LIGHT" },
  },
};

export default config;
