import { afterEach, describe, expect, it } from "vitest";
import { page as browserPage } from "vitest/browser";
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

const htmlPage = (html: string) => `data:text/html,${encodeURIComponent(html)}`;

/** Sign-in pages as a frame shows them, each a link to the next. */
const frameLinks = (() => {
  const three = htmlPage("<p>signed in</p>");
  const two = htmlPage(`<a href="${three}">try again</a>`);
  return `<a href="${two}">sign in</a>`;
})();

/** Resolves at the next load event of `frame`. */
const loaded = (frame: HTMLIFrameElement) =>
  new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  document.querySelectorAll("ion-alert, iframe").forEach((element) => element.remove());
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

  // Each page after a frame's first adds an entry of the frame's own to the
  // history; without a guard above it, back would step the frame back.
  it.each([
    ["in the page", false],
    ["inside a frame", true],
  ])(
    "pops the page with one back after a frame %s has loaded pages of its own",
    async (_case, nested) => {
      const router = new VRouter(new Plain("Home", { name: "/home" }), routes);
      router.pushNamed("/merchants");
      uninstall = installSystemBack(router, { native: false, leave: () => {} });
      const outer = document.createElement("iframe");
      outer.dataset.testid = "outer";
      let frame = outer;
      let pages = browserPage.frameLocator(browserPage.getByTestId("outer"));
      if (nested) {
        // A page of the app's origin holding a frame, as the report page holds its embed.
        const opened = loaded(outer);
        outer.srcdoc = "<p>report</p>";
        document.body.append(outer);
        await opened;
        const doc = outer.contentDocument;
        if (!doc) throw new Error("the outer frame is not readable");
        frame = doc.createElement("iframe");
        frame.dataset.testid = "inner";
        doc.body.append(frame);
        pages = browserPage.frameLocator(pages.getByTestId("inner"));
      }
      const first = loaded(frame);
      frame.srcdoc = frameLinks;
      if (!nested) document.body.append(frame);
      await first;
      // Pages a person opens in the frame add entries of the frame's own.
      const entries = history.length;
      for (const link of ["sign in", "try again"]) {
        const next = loaded(frame);
        await pages.getByRole("link", { name: link }).click();
        await next;
      }
      expect(history.length).toBeGreaterThanOrEqual(entries + 2);

      await press.web();
      expect(router.navStack.map((p) => p.name)).toEqual(["/home"]);
      expect(history.state).toEqual({ kestrelGuard: true });
    },
  );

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
