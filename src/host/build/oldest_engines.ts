/**
 * The oldest engines the app runs on. On iOS the web view is the system's
 * WebKit, so the oldest iOS is also the oldest Safari the scripts and styles
 * must run in; on Android it is the Android System WebView (Chromium), which
 * updates apart from the system, so its major version is what matters.
 *
 * iOS 16.0 is the oldest iOS that Ionic 9, which draws every screen, is
 * supported and tested on (Capacitor 8 goes down to iOS 15); a lower target
 * would promise phones that the toolkit itself does not. Newer syntax and
 * styles than Safari 16.0 has (class static blocks, lookbehind in regular
 * expressions, `color-mix()`) are lowered by the build or kept out of the
 * app's code. On Android the app's own code sets the floor:
 * `Array.prototype.at` came with Chromium 92 and `Object.hasOwn` with 93,
 * above Ionic's 89 and Capacitor's 60; the System WebView updates from the
 * Play Store apart from Android itself.
 *
 * The Xcode project's deployment target, Capacitor's `minWebViewVersion`
 * and the build's script and style targets are all read from here.
 */
export const oldestEngines = {
  /** iOS version (major.minor), which is also the WKWebView's Safari version. */
  ios: 16.0,
  /** Android System WebView, Chromium major version. */
  androidWebView: 93,
} as const;

/** The deployment target the Xcode project declares ("16.0"). */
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
