import { logE } from "@framework/utils/v_logger";
import { errorName } from "@framework/utils/error_name";

/** What registering needs of the browser; the page's own unless a test hands in another. */
export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<
    ServiceWorkerContainer,
    "register" | "controller" | "addEventListener"
  >;
  reload(): void;
}

export interface ServiceWorkerOptions {
  /** A device build: the app is on the device already, and the worker would only get in the way. */
  readonly native: boolean;
  /** A built app; the development server serves modules that change under it. */
  readonly built: boolean;
  /** The build's base path ("/"), where the worker and its scope are. */
  readonly base: string;
}

/**
 * Registers the web build's service worker (host/build/pwa.ts), which keeps
 * the built app on the phone so that it opens without a network. A newer
 * build's worker takes over at once; a page that an older one served then
 * reloads once, so it never asks the new worker for an old build's files.
 * Resolves true once a worker is registered, false when none is wanted or
 * the browser refused (which is logged: the app works on without).
 */
export async function registerServiceWorker(
  options: ServiceWorkerOptions,
  host: ServiceWorkerHost = {
    serviceWorker: navigator.serviceWorker,
    reload: () => location.reload(),
  },
): Promise<boolean> {
  const container = host.serviceWorker;
  if (options.native || !options.built || !container) return false;
  // A page opened without a worker gets one now: that is no update, and needs no reload.
  const servedByOlderBuild = container.controller !== null;
  let reloaded = false;
  container.addEventListener("controllerchange", () => {
    if (!servedByOlderBuild || reloaded) return;
    reloaded = true;
    host.reload();
  });
  try {
    await container.register(`${options.base}sw.js`, { scope: options.base });
    return true;
  } catch (error) {
    logE(`The service worker could not be registered: ${errorName(error)}`);
    return false;
  }
}
