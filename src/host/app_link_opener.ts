import { pathSegments } from "@framework/router/route_settings";
import type { VRouter } from "@framework/router/v_router";
import type { AppLink } from "./app_link";

/** Signed in means home is the bottom of the stack: sign-in and sign-out both start the stack anew. */
function signedIn(router: VRouter): boolean {
  const base = router.navStack[0];
  return base !== undefined && pathSegments(base.name)[0] === "home";
}

/**
 * Opens the links the app is given above what the user sees. Signed out, a
 * link waits, in memory only, until a sign-in lands on home; a sign-out (or
 * any start of the stack that is not home) forgets it, so it never opens
 * in another person's session.
 */
export class AppLinkOpener {
  readonly #router: VRouter;
  #pending: AppLink | undefined;
  #wasSignedIn: boolean;

  constructor(router: VRouter) {
    this.#router = router;
    this.#wasSignedIn = signedIn(router);
    router.addListener(this.#onRouted);
  }

  open(link: AppLink): void {
    if (signedIn(this.#router)) this.#push(link);
    else this.#pending = link;
  }

  #push({ path, argument }: AppLink): void {
    this.#router.pushNamed(path, argument !== undefined ? { argument } : {});
  }

  readonly #onRouted = (): void => {
    const now = signedIn(this.#router);
    const was = this.#wasSignedIn;
    this.#wasSignedIn = now;
    if (now === was) return;
    // Landing on home and signing out both end the wait.
    const link = this.#pending;
    this.#pending = undefined;
    if (!now || !link) return;
    // Once the navigation that landed on home has told every listener; a
    // sign-in overtaken meanwhile takes the link with it.
    queueMicrotask(() => {
      if (signedIn(this.#router)) this.#push(link);
    });
  };
}
