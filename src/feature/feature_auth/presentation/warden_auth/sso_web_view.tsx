import { Capacitor } from "@capacitor/core";
import { FrameSsoWebView } from "./frame_sso_web_view";
import { NativeSsoWebView } from "./native_sso_web_view";
import type { SsoWebViewProps } from "./sso_web_view_props";

/** The embedded web view the SSO pages run in: the in-app browser on devices, a frame on the web. */
export function SsoWebView(props: SsoWebViewProps) {
  return Capacitor.isNativePlatform() ? (
    <NativeSsoWebView {...props} />
  ) : (
    <FrameSsoWebView {...props} />
  );
}
