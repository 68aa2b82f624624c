import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { startTransition, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "@framework/widget/vendra.css";
import "@design/seraya.css";
import "@host/app.css";
import { preloadHttpClient } from "@core/network/http_client_builder";
import { FeatureAuth } from "@feature/auth/feature_auth";
import { authPages } from "@feature/auth/feature_auth_screens";
import { Feature } from "@framework/router/feature";
import { preloadFeature } from "@framework/router/feature_load";
import type { VRouter } from "@framework/router/v_router";
import { MyApp, preloadFeatureLoadFailure, preloadOverlays } from "@host/app";
import { merchantLink } from "@host/app_link";
import { afterFirstScreen } from "@host/after_first_screen";
import { AppLinkOpener } from "@host/app_link_opener";
import { Crashlytics } from "@host/crash_reporting/crashlytics";
import { deepLinkRoute } from "@host/deep_link";
import { AppErrorBoundary } from "@host/error_boundary";
import { runGuarded } from "@host/error_guard";
import { registerServiceWorker } from "@host/service_worker";
import { runSetup } from "@host/start";
import { StartScreen } from "@host/start_screen";
import { appLinkOrigin, listenForAppLinks } from "@host/native_app_links";
import { webLinkPath } from "@host/web_link_state";
import { yieldToPage } from "@host/yield_to_page";

function firstFeatureLoad(router: VRouter): Promise<unknown> | undefined {
  const first = router.navStack[0]?.view;
  return first instanceof Feature ? preloadFeature(first) : undefined;
}

/**
 * The entry point: the start sequence under the error guard, whose handler
 * hands every error that escapes to the crash reporter.
 */
function main(): void {
  // In the entry on purpose: a first start draws its sign-in screen with no
  // request after the entry's own, each of which costs about half a second on
  // a phone's network; a signed-in start carries these few kilobytes unused.
  FeatureAuth.takePages(authPages);
  // Read before the system back takes the history entry over.
  const webLink = webLinkPath(history.state);
  void runGuarded(
    async () => {
      // A build has Ionic's React layer set the toolkit up before its first
      // component; a development server does not, so it is done up front.
      const devToolkit = import.meta.env.DEV ? import("@host/toolkit_setup") : undefined;
      const container = document.getElementById("root");
      if (!container) throw new Error("The page has no #root element");
      const root = createRoot(container);
      const show = (view: ReactNode) => {
        root.render(<AppErrorBoundary>{view}</AppErrorBoundary>);
      };
      // A built page carries the start screen already (start_screen_in_page.ts):
      // drawing it again would only spend the time the start needs. React
      // clears the container when it first draws the app.
      if (container.firstElementChild === null) show(<StartScreen />);

      let router;
      try {
        // The entry's own evaluation is a long task already; the setup steps
        // start in a task of their own, and the first screen's render in
        // another once they are done.
        await yieldToPage();
        router = await runSetup();
        // The first feature's code is in before its page is drawn, so the
        // page shows at once instead of behind a placeholder.
        await Promise.all([firstFeatureLoad(router), devToolkit]);
        await yieldToPage();
      } catch (error) {
        show(<StartScreen failure="start" />);
        throw error;
      }
      // Drawn as a transition, React builds the first screen in slices and
      // leaves the thread free between them, instead of in one long task.
      startTransition(() => {
        show(<MyApp router={router} />);
      });
      // Ionic (its root element, which wires the hardware back button) and
      // the overlays' code come once the first screen is up, so they are
      // there (even offline) when a dialog or snack bar opens.
      afterFirstScreen(() => {
        // A failed fetch is tried again by whatever needs Ionic next.
        import("@host/toolkit_setup").catch(() => undefined);
        void preloadOverlays();
        preloadFeatureLoadFailure();
        // So that the first request (the sign-in's, the home figures') does not wait for it.
        void preloadHttpClient();
        // Its precache would otherwise share the network with the first screen.
        void registerServiceWorker({
          native: Capacitor.isNativePlatform(),
          // The development server's modules carry hot reloading; a build has no worker there.
          built: import.meta.hot === undefined,
          base: import.meta.env.BASE_URL,
        });
      });

      // A link opens above the first feature, never instead of it.
      const links = new AppLinkOpener(router);
      const opened = webLink === undefined ? undefined : merchantLink(webLink);
      if (opened) links.open(opened);
      listenForAppLinks((link) => links.open(link), {
        platform: Capacitor.getPlatform(),
        // The shell's back action imports the plugin already: it is in the entry either way.
        source: () => Promise.resolve(App),
        webOrigin: appLinkOrigin,
      });

      const route = deepLinkRoute(location.search);
      if (route !== undefined) router.pushNamed(route);
    },
    (error, stack) => void Crashlytics.instance.recordError(error, stack),
  );
}

main();
