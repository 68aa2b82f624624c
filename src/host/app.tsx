import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { CommonText } from "@core/service/localization/common_text";
import { useTextLanguage } from "@core/service/localization/text_language";
import { Seraya } from "@design/seraya";
import { SerayaTexts } from "@design/seraya_texts";
import { FeatureLoadFailure } from "@framework/router/feature_load";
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
 * first screen is up (a part that fails before then fetches it itself).
 */
export function preloadFeatureLoadFailure(): void {
  askForFailurePage();
}

/**
 * The app's page for a part whose code could not be fetched, in place of the
 * framework's plain one (`standard`). A part can fail before the page's own
 * code is in (the first tap after the start comes before it is fetched):
 * nothing shows while it is on its way, and the plain page only when it
 * cannot be fetched either.
 */
function AppFailurePage({
  retry,
  router,
  standard,
}: {
  retry: () => void;
  router: VRouter;
  standard: (retry: () => void) => ReactNode;
}) {
  const [module, setModule] = useState(failurePage.loaded);
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (module) return;
    let live = true;
    failurePage.load().then(
      (loaded) => {
        if (live) setModule(loaded);
      },
      () => {
        if (live) setUnavailable(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module]);
  if (module)
    return (
      <module.FeatureLoadFailurePage
        onRetry={retry}
        onBack={() => {
          router.handleBack();
        }}
      />
    );
  return unavailable ? standard(retry) : null;
}

/**
 * Has every failed load of a feature or a screen show the app's page from
 * now on, its back doing what the system back does; the result puts the
 * framework's plain one back.
 */
export function installAppFailurePage(router: VRouter): () => void {
  const standard = FeatureLoadFailure.render;
  FeatureLoadFailure.render = (retry) => (
    <AppFailurePage retry={retry} router={router} standard={standard} />
  );
  return () => {
    FeatureLoadFailure.render = standard;
  };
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
    const uninstall = installAppFailurePage(router);
    // Fetched after the first screen, so that it is there (even offline) when a part fails.
    void failurePageAsked.then(() => failurePage.load()).catch(() => undefined);
    return uninstall;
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
