import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";

/**
 * Portrait only, and a transparent status bar over the app. A browser has
 * neither to set (the plugins reject there), so the web does nothing.
 */
export function run(): void {
  if (!Capacitor.isNativePlatform()) return;
  // Not awaited: the start does not wait for the platform to apply them.
  void ScreenOrientation.lock({ orientation: "portrait-primary" });
  void StatusBar.setOverlaysWebView({ overlay: true });
  void StatusBar.setBackgroundColor({ color: "#00000000" });
  // The platforms name it from opposite ends: on iOS a "dark" status bar has
  // light content, on Android dark icons are asked for directly. The
  // plugin's `Style.Dark` is light text, `Style.Light` dark text.
  void StatusBar.setStyle({ style: Capacitor.getPlatform() === "ios" ? Style.Dark : Style.Light });
}
