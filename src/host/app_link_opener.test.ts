import { describe, expect, it } from "vitest";
import { Feature } from "@framework/router/feature";
import { vPage, type VPage } from "@framework/router/v_page";
import { VRouter, type FeatureMaker } from "@framework/router/v_router";
import { StaticScreen } from "@framework/widget/static_screen";
import { AppLinkOpener } from "./app_link_opener";

class Blank extends StaticScreen {
  render() {
    return null;
  }
}
class Plain extends Feature {
  getPages(): VPage[] {
    return [vPage(new Blank(), this.settings.name)];
  }
}

const routes = new Map<string, FeatureMaker>(
  ["/home", "/auth", "/merchants", "/all-statistic"].map((path) => [
    path,
    (settings) => new Plain(path, settings),
  ]),
);

/** A router started at `first`, as the start leaves it. */
function started(first: "/home" | "/auth"): VRouter {
  return new VRouter(new Plain(first, { name: first }), routes);
}

/** A new flow, as signing in and signing out start one. */
function startOver(router: VRouter, path: "/home" | "/auth"): void {
  router.navStack = [];
  router.pushNamed(path);
}

const stack = (router: VRouter) =>
  router.navStack.map((page) => [page.name, page.argument ?? null] as const);

const storeLink = { path: "/merchants/M7/stores/S2", argument: { "merchant-name": "" } };

describe("AppLinkOpener", () => {
  it("opens a link above what a signed-in user sees, with its arguments", () => {
    const router = started("/home");
    router.pushNamed("/all-statistic");
    const links = new AppLinkOpener(router);

    links.open(storeLink);

    expect(stack(router)).toEqual([
      ["/home", null],
      ["/all-statistic", null],
      [storeLink.path, storeLink.argument],
    ]);
  });

  it("keeps a signed-out user's link through the sign-in pages and opens it once home is reached", async () => {
    const router = started("/auth");
    const links = new AppLinkOpener(router);

    links.open({ path: "/merchants/M1" });
    links.open({ path: "/merchants/M7" });
    router.pushNamed("/auth/login-warden");
    router.onPopPage();
    startOver(router, "/auth");
    await Promise.resolve();
    expect(stack(router)).toEqual([["/auth", null]]);

    startOver(router, "/home");
    await Promise.resolve();
    expect(stack(router)).toEqual([
      ["/home", null],
      ["/merchants/M7", null],
    ]);

    // Opened once: the next sign-in starts at home alone.
    startOver(router, "/auth");
    startOver(router, "/home");
    await Promise.resolve();
    expect(stack(router)).toEqual([["/home", null]]);
  });

  it("drops the link when the sign-in that reached home is overtaken before it opens", async () => {
    const router = started("/auth");
    const links = new AppLinkOpener(router);
    links.open({ path: "/merchants/M7" });

    startOver(router, "/home");
    startOver(router, "/auth");
    await Promise.resolve();
    expect(stack(router)).toEqual([["/auth", null]]);

    startOver(router, "/home");
    await Promise.resolve();
    expect(stack(router)).toEqual([["/home", null]]);
  });

  it("lets a sign-out take an opened link with the rest of the stack", async () => {
    const router = started("/home");
    const links = new AppLinkOpener(router);
    links.open({ path: "/merchants/M7" });

    startOver(router, "/auth");
    startOver(router, "/home");
    await Promise.resolve();
    expect(stack(router)).toEqual([["/home", null]]);
  });
});
