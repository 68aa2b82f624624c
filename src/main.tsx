import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "./framework/widget/vendra.css";
import "./design/seraya.css";
import { MyApp } from "./host/app";
import { Crashlytics } from "./host/crash_reporting/crashlytics";
import { deepLinkRoute } from "./host/deep_link";
import { AppErrorBoundary } from "./host/error_boundary";
import { runGuarded } from "./host/error_guard";
import { runSetup } from "./host/start";
import { StartScreen } from "./host/start_screen";

/**
 * The entry point: the start sequence under the error guard, whose handler
 * hands every error that escapes to the crash reporter.
 */
function main(): void {
  void runGuarded(
    async () => {
      setupIonicReact({ mode: "md" });
      const container = document.getElementById("root");
      if (!container) throw new Error("The page has no #root element");
      const root = createRoot(container);
      const show = (view: ReactNode) => {
        root.render(<AppErrorBoundary>{view}</AppErrorBoundary>);
      };
      show(<StartScreen />);

      let router;
      try {
        router = await runSetup();
      } catch (error) {
        show(<StartScreen failure="start" />);
        throw error;
      }
      show(<MyApp router={router} />);

      const route = deepLinkRoute(location.search);
      if (route !== undefined) router.pushNamed(route);
    },
    (error, stack) => void Crashlytics.instance.recordError(error, stack),
  );
}

main();
