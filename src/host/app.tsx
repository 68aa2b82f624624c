import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { useEffect, type CSSProperties, type ReactNode } from "react";
import { CommonText } from "@core/service/localization/common_text";
import { useTextLanguage } from "@core/service/localization/text_language";
import { Seraya } from "@design/seraya";
import { SerayaTexts } from "@design/seraya_texts";
import { RouterHost } from "@framework/router/router_host";
import { lazyModule } from "@framework/router/lazy_module";
import { installSystemBack } from "@framework/router/system_back";
import type { VRouter } from "@framework/router/v_router";
import { OverlayHost } from "@framework/widget/overlay_host";
import { hideSplash } from "./splash";

export const appTitle = "Kestrel Field Desk";

export { preloadOverlays } from "@framework/widget/overlay_host";

// It draws with Ionic's components, whose code the first screen goes without.
const failurePage = lazyModule(() => import("./feature_load_failure"));
let askForFailurePage: () => void = () => undefined;
const failurePageAsked = new Promise<void>((resolve) => {
  askForFailurePage = resolve;
});

/**
 * Fetches the app's page for a part whose code could not be fetched, once the
 * first screen is up; the shell puts it in place of the framework's plain
 * one as soon as it is in.
 */
export function preloadFeatureLoadFailure(): void {
  askForFailurePage();
}

declare module "react" {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      "ion-app": { style?: CSSProperties; children?: ReactNode };
    }
  }
}

function leaveApp(): void {
  // At the root the back action sends the app to the background, as Android's own screens do.
  void App.minimizeApp();
}

/**
 * The shell: the router's stack under the app theme, with the overlays above
 * it. The whole app is drawn again in a new language as soon as its texts are
 * in, and the page says which language it speaks.
 */
export function MyApp({ router }: { router: VRouter }) {
  const language = useTextLanguage();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  useEffect(
    () => installSystemBack(router, { native: Capacitor.isNativePlatform(), leave: leaveApp }),
    [router],
  );
  useEffect(() => {
    let live = true;
    let uninstall: (() => void) | undefined;
    void failurePageAsked
      .then(() => failurePage.load())
      .then(
        (module) => {
          if (live) uninstall = module.installFeatureLoadFailure(router);
        },
        // The framework's plain page stays; the next failed part still shows it.
        () => undefined,
      );
    return () => {
      live = false;
      uninstall?.();
    };
  }, [router]);
  // The first commit holds the first page (its code came beforehand): the
  // splash can give way to it.
  useEffect(hideSplash, []);
  return (
    <ion-app style={Seraya.theme.style}>
      <SerayaTexts.Provider value={{ loading: CommonText.loading }}>
        <RouterHost router={router} />
        <OverlayHost />
      </SerayaTexts.Provider>
    </ion-app>
  );
}
