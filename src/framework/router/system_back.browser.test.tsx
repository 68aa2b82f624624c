import { afterEach, describe, expect, it } from "vitest";
import { Feature } from "./feature";
import type { VPage } from "./v_page";
import { vPage } from "./v_page";
import { StaticScreen } from "../widget/static_screen";
import { installSystemBack } from "./system_back";
import { VRouter, type FeatureMaker } from "./v_router";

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

const routes = new Map<string, FeatureMaker>([
  ["/home", (s) => new Plain("Home", s)],
  ["/merchants", (s) => new Plain("Merchant", s)],
]);

const popped = () =>
  new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));

/** Presses the back button the way each platform delivers it, and waits for it to be handled. */
const press = {
  native: () => {
    const handlers: { priority: number; run: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent("ionBackButton", {
        detail: {
          register: (priority: number, run: () => void) => handlers.push({ priority, run }),
        },
      }),
    );
    handlers
      .sort((a, b) => a.priority - b.priority)
      .pop()
      ?.run();
    return Promise.resolve();
  },
  web: async () => {
    const handled = popped();
    history.back();
    await handled;
  },
};

/** An open dialog as Ionic leaves it in the document, without Ionic behind it. */
function openDialog(): { dismissed: number } {
  const seen = { dismissed: 0 };
  const alert = Object.assign(document.createElement("ion-alert"), {
    dismiss: () => {
      seen.dismissed++;
      alert.classList.add("overlay-hidden");
      return Promise.resolve(true);
    },
  });
  document.body.append(alert);
  return seen;
}

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  document.querySelectorAll("ion-alert").forEach((alert) => alert.remove());
});

describe("installSystemBack", () => {
  it("turns the browser's back button into the router's back action and re-arms itself", async () => {
    const router = new VRouter(new Plain("Home", { name: "/home" }), routes);
    router.pushNamed("/merchants");
    uninstall = installSystemBack(router, { native: false, leave: () => {} });
    const depth = history.length;

    const first = popped();
    history.back();
    await first;
    expect(router.navStack.map((p) => p.name)).toEqual(["/home"]);
    expect(history.state).toEqual({ kestrelGuard: true });
    expect(history.length).toBe(depth);
  });

  it("on devices answers Ionic's back button event and leaves when nothing is left to pop", () => {
    const router = new VRouter(new Plain("Home", { name: "/home" }), routes);
    router.pushNamed("/merchants");
    let left = 0;
    uninstall = installSystemBack(router, { native: true, leave: () => left++ });
    const handlers: { priority: number; run: () => void }[] = [];
    const press = () => {
      const event = new CustomEvent("ionBackButton", {
        detail: {
          register: (priority: number, run: () => void) => handlers.push({ priority, run }),
        },
      });
      document.dispatchEvent(event);
      handlers.pop()?.run();
    };
    press();
    expect(router.navStack).toHaveLength(1);
    expect(left).toBe(0);
    press();
    expect(left).toBe(1);
  });

  // Ionic itself closes only dialogs that a tap outside may close; a forced
  // one must not be left open over the page beneath it, nor over an app in
  // the background.
  it.each(["native", "web"] as const)(
    "on %s closes an open dialog first and keeps the page under it",
    async (platform) => {
      const router = new VRouter(new Plain("Home", { name: "/home" }), routes);
      router.pushNamed("/merchants");
      let left = 0;
      uninstall = installSystemBack(router, { native: platform === "native", leave: () => left++ });
      const dialog = openDialog();

      await press[platform]();
      expect(dialog.dismissed).toBe(1);
      expect(router.navStack.map((p) => p.name)).toEqual(["/home", "/merchants"]);

      await press[platform]();
      expect(dialog.dismissed).toBe(1);
      expect(router.navStack.map((p) => p.name)).toEqual(["/home"]);
      expect(left).toBe(0);
    },
  );
});
