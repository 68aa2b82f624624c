/**
 * The oldest engines the app runs on. On iOS the web view is the system's
 * WebKit, so the oldest iOS is also the oldest Safari the scripts and styles
 * must run in; on Android it is the Android System WebView (Chromium), which
 * updates apart from the system, so its major version is what matters.
 *
 * iOS 15 is Capacitor 8's own floor and the last major version iPhone 6s, 7
 * and the first SE receive; every phone that runs iOS 15 runs 15.4 and later
 * (15.8). 15.4 is the Safari that brought `Array.prototype.at` and
 * `Object.hasOwn`, which the app's own code calls and no syntax target can
 * add, and `:has()`, `:focus-visible`, dynamic viewport units and the flex
 * alignment keywords that Ionic's component styles use. On Android the same
 * two methods set the floor: `Array.prototype.at` came with Chromium 92 and
 * `Object.hasOwn` with 93, above Ionic's 89 and Capacitor's 60; the System
 * WebView updates from the Play Store apart from Android itself.
 *
 * The Xcode project's deployment target, Capacitor's `minWebViewVersion`
 * and the build's script and style targets are all read from here.
 */
export const oldestEngines = {
  /** iOS version (major.minor), which is also the WKWebView's Safari version. */
  ios: 15.4,
  /** Android System WebView, Chromium major version. */
  androidWebView: 93,
} as const;

/** The deployment target the Xcode project declares ("15.4"). */
export const iosDeploymentTarget = oldestEngines.ios.toFixed(1);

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
