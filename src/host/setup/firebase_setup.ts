import { Crashlytics } from "../crash_reporting/crashlytics";
import { Firebase } from "../firebase/firebase_app";
import { RenderErrors } from "../render_errors";

/** Where uncaught errors of the page arrive: the window, or a stand-in in tests. */
export type ErrorEventSource = Pick<Window, "addEventListener">;

/**
 * Firebase and crash reporting: the default app, collection switched on,
 * render errors to the crash reporter, and the page's uncaught errors too.
 */
export async function run(source: ErrorEventSource = window): Promise<void> {
  await Firebase.initializeApp();
  const crashlytics = Crashlytics.instance;
  await crashlytics.setCrashlyticsCollectionEnabled(true);
  RenderErrors.onError = (error, componentStack) => {
    void crashlytics.recordRenderError(error, componentStack);
  };
  source.addEventListener("error", (event: ErrorEvent) => {
    // A script of another origin reports only "Script error." and no error object.
    const error: unknown = event.error ?? event.message;
    void crashlytics.recordError(error, error instanceof Error ? (error.stack ?? null) : null);
  });
}
