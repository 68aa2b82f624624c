import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { IonApp, setupIonicReact } from "@ionic/react";
import { useEffect } from "react";
import { Seraya } from "../design/seraya";
import { RouterHost } from "../framework/router/router_host";
import { installSystemBack } from "../framework/router/system_back";
import type { VRouter } from "../framework/router/v_router";
import { OverlayHost } from "../framework/widget/overlay_host";

export const appTitle = "Kestrel Field Desk";

/** The toolkit's locale: the app formats and labels its controls in US English only. */
export const appLocale = "en-US";

/** Readies Ionic (Material look on every platform); before the first Ionic view is drawn. */
export function setupToolkit(): void {
  setupIonicReact({ mode: "md" });
}

function leaveApp(): void {
  // At the root the back action sends the app to the background, as Android's own screens do.
  void App.minimizeApp();
}

/** The shell: the router's stack under the app theme, with the overlays above it. */
export function MyApp({ router }: { router: VRouter }) {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);
  useEffect(
    () => installSystemBack(router, { native: Capacitor.isNativePlatform(), leave: leaveApp }),
    [router],
  );
  return (
    <IonApp style={Seraya.theme.style}>
      <RouterHost router={router} />
      <OverlayHost />
    </IonApp>
  );
}
