/*
 * Checks which heading a person sees after a series of pushes and after each Back press, above all
 * when a path is pushed with `alone`. Three small features are built from one route table, and
 * each test gets a fresh router mounted in a `RouterHost`. The table cases drive that router
 * through `journey` and compare headings, so they cover the feature's inner stack and the pages
 * beneath it together. The last test looks at the router's stack instead, to see when `root` is
 * carried in the settings.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "../di/vendra_di";
import { StaticScreen } from "../widget/static_screen";
import { Feature } from "./feature";
import { pathSegments, type RouteSettings } from "./route_settings";
import { RouterHost } from "./router_host";
import { vPage, type VPage } from "./v_page";
import { VRouter, type FeatureMaker, type PushOptions } from "./v_router";

class Heading extends StaticScreen {
  constructor(readonly title: string) {
    super();
  }
  render() {
    return <h1>{this.title}</h1>;
  }
}

class FeatureHome extends Feature {
  getPages(): VPage[] {
    return [vPage(new Heading("Home"), "/home")];
  }
}

class FeatureRanking extends Feature {
  getPages(): VPage[] {
    return [vPage(new Heading("Ranking"), "/ranking")];
  }
}

/** A list, then an item's detail, then the item's parts, as far as the path goes. */
class FeatureShop extends Feature {
  getPages(): VPage[] {
    // The first segment is skipped: "/shop/7/parts" gives id "7" and part "parts", hence three
    // pages. "/shop/7/unknown" gives only List and Item 7, so a root of that path matches no page
    // and `shownPages` returns both.
    const [, id, part] = pathSegments(this.settings.name);
    const pages = [vPage(new Heading("List"), "/shop")];
    if (id !== undefined) pages.push(vPage(new Heading(`Item ${id}`), `/shop/${id}`));
    if (id !== undefined && part === "parts") {
      pages.push(vPage(new Heading(`Parts of ${id}`), `/shop/${id}/parts`));
    }
    return pages;
  }
}

const routes = new Map<string, FeatureMaker>([
  ["/home", (s: RouteSettings) => new FeatureHome("FeatureHome", s)],
  ["/ranking", (s: RouteSettings) => new FeatureRanking("FeatureRanking", s)],
  ["/shop", (s: RouteSettings) => new FeatureShop("FeatureShop", s)],
]);

type Push = readonly [path: string, options?: PushOptions];

let router: VRouter;

beforeEach(() => {
  // The container is shared by the whole process, so it is emptied before the host mounts and can
  // register anything.
  Vdi.resetForTest();
  router = new VRouter(new FeatureHome("FeatureHome", { name: "/home" }), routes);
  render(<RouterHost router={router} />);
});

afterEach(() => {
  cleanup();
});

/** The one heading a person sees: covered pages are hidden from them. */
const shown = () => screen.getByRole("heading").textContent;

/** Pushes each path in turn, then presses Back until the app would go to the background. */
function journey(pushes: readonly Push[]): { opened: string | null; backs: (string | null)[] } {
  for (const [path, options] of pushes) {
    // One `act` per push lets the host render each page before the next path is pushed.
    act(() => {
      router.pushNamed(path, options);
    });
  }
  const opened = shown();
  const backs: (string | null)[] = [];
  for (;;) {
    // The cast keeps TypeScript from narrowing the variable to `false`, since it does not see the
    // assignment made inside the callback.
    let consumed = false as boolean;
    act(() => {
      consumed = router.handleBack();
    });
    // The press that is not consumed ends the loop and adds no heading, so `backs` holds one entry
    // per consumed press.
    if (!consumed) return { opened, backs };
    backs.push(shown());
  }
}

describe("A detail opened alone over another feature", () => {
  // Columns are the case name, the pushes, the first heading and the headings after each Back. For
  // "/shop/7" alone over the ranking, the root matches index 1 of List and Item 7, the slice
  // leaves Item 7, and Back goes straight to Ranking.
  it.each<[string, Push[], string, string[]]>([
    ["a link puts the list below the detail", [["/shop/7"]], "Item 7", ["List", "Home"]],
    [
      "from the ranking, Back returns to the ranking",
      [["/ranking"], ["/shop/7", { alone: true }]],
      "Item 7",
      ["Ranking", "Home"],
    ],
    [
      "from the list, Back returns to the list",
      [["/shop"], ["/shop/7"]],
      "Item 7",
      ["List", "Home"],
    ],
    [
      "a deeper path opened from the lone detail keeps it as the bottom",
      [["/ranking"], ["/shop/7", { alone: true }], ["/shop/7/parts"]],
      "Parts of 7",
      ["Item 7", "Ranking", "Home"],
    ],
    [
      "a path outside the lone detail builds its whole stack again",
      [["/ranking"], ["/shop/7", { alone: true }], ["/shop/8"]],
      "Item 8",
      ["List", "Ranking", "Home"],
    ],
    [
      "alone over the feature's own list drops the list",
      [["/shop"], ["/shop/7", { alone: true }]],
      "Item 7",
      ["Home"],
    ],
    [
      "a lone path whose page the feature does not build shows its whole stack",
      [["/ranking"], ["/shop/7/unknown", { alone: true }]],
      "Item 7",
      ["List", "Ranking", "Home"],
    ],
  ])("%s", (_case, pushes, opened, backs) => {
    expect(journey(pushes)).toEqual({ opened, backs });
  });

  it("carries the root in the feature's settings only while the path stays under it", () => {
    // A function, because a push may put another feature object on top; each call reads the
    // current one.
    const settings = () => (router.navStack.at(-1)?.view as Feature).settings;
    act(() => {
      router.pushNamed("/ranking");
      router.pushNamed("/shop/7", { alone: true });
    });
    expect(settings()).toEqual({ name: "/shop/7", root: "/shop/7" });
    act(() => {
      router.pushNamed("/shop/7/parts", { argument: { note: "x" } });
    });
    expect(settings()).toEqual({ name: "/shop/7/parts", argument: { note: "x" }, root: "/shop/7" });
    act(() => {
      router.pushNamed("/shop");
    });
    // `toEqual` ignores keys whose value is undefined, so this passes whether `root` is absent or
    // undefined.
    expect(settings()).toEqual({ name: "/shop" });
  });
});
