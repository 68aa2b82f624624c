/**
 * The oldest engines the app runs on. On iOS the web view is the system's
 * WebKit, so the oldest iOS is also the oldest Safari the scripts and styles
 * must run in; on Android it is the Android System WebView (Chromium), which
 * updates apart from the system, so its major version is what matters.
 *
 * iOS 15 is Capacitor 8's own floor and the last version iPhone 6s, 7 and
 * the first SE receive. Chromium 89 is Ionic's floor for its components,
 * above Capacitor's 60.
 *
 * The Xcode project's deployment target, Capacitor's `minWebViewVersion`
 * and the build's script and style targets are all read from here.
 */
export const oldestEngines = {
  /** iOS major version, which is also the WKWebView's Safari version. */
  ios: 15,
  /** Android System WebView, Chromium major version. */
  androidWebView: 89,
} as const;

/** The deployment target the Xcode project declares ("15.0"). */
export const iosDeploymentTarget = `${oldestEngines.ios}.0`;

/**
 * The build's script and style target, in the form Vite's `build.target` and
 * `build.cssTarget` take: syntax newer than these is lowered, and styles are
 * lowered or given fallbacks by Lightning CSS.
 */
export const buildTargets: readonly string[] = [
  `safari${oldestEngines.ios}`,
  `ios${oldestEngines.ios}`,
  `chrome${oldestEngines.androidWebView}`,
];
