import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import type { Key } from "../di/type_key";
import { Vdi } from "../di/vendra_di";
import { ChangeNotifier } from "../state/change_notifier";
import { logI } from "../utils/v_logger";
import { Lifetime, LifetimeContext, useLifetime } from "../widget/lifetime";
import type { Feature, Register } from "./feature";
import { StackView } from "./stack_view";
import { pageIdentity, type PageView, type VPage } from "./v_page";
import type { VRouter } from "./v_router";

/**
 * Draws one page of a feature's inner stack: the router's own page host,
 * handed in by whoever shows the feature, so that this file needs none of it.
 */
export type RenderPage = (view: PageView, router: VRouter, index: number) => ReactNode;

/**
 * A feature's inner stack: built from the feature's path, then popped page by
 * page. Pops take effect at once, so two back presses before the next render
 * pop two pages.
 */
class InnerStack extends ChangeNotifier {
  #source: Feature;
  #pages: readonly VPage[];

  constructor(feature: Feature) {
    super();
    this.#source = feature;
    this.#pages = feature.shownPages();
  }

  /** A new feature object (the feature re-opened with another path) rebuilds the stack. */
  follow(feature: Feature): void {
    if (feature === this.#source) return;
    this.#source = feature;
    this.#pages = feature.shownPages();
  }

  /** Drops the top page unless it is the only one; true when it did. */
  pop(): boolean {
    if (this.#pages.length <= 1) return false;
    this.#pages = this.#pages.slice(0, -1);
    this.notifyListeners();
    return true;
  }

  snapshot = (): readonly VPage[] => this.#pages;
}

/** What a shown feature registered, removed again by instance when it leaves. */
class Registrations {
  readonly registered: { key: Key<unknown>; instance: unknown }[] = [];

  constructor(readonly name: string) {}

  register: Register = (key, instance) => {
    this.registered.push({ key, instance });
    void Vdi.put(key, instance);
  };

  dispose(): void {
    logI(`${this.name}:dispose`, { tag: "Feature" });
    for (const { key, instance } of this.registered) Vdi.remove(key, { instance });
    this.registered.length = 0;
  }
}

/**
 * The living state of a shown feature: its registrations and its inner stack.
 * The inner stack follows the feature's path; a page keeps its screen and
 * controller while its place and parameters stay the same, so re-opening the
 * feature with a longer path only builds the new pages.
 *
 * The feature's `initState` runs once, with the first feature object shown,
 * and its registrations are removed once, after the controllers of its
 * inner screens have been disposed.
 */
export function FeatureHost({
  feature,
  router,
  index,
  renderPage,
}: {
  feature: Feature;
  router: VRouter;
  index: number;
  renderPage: RenderPage;
}) {
  const [registrations] = useState(() => new Registrations(feature.constructor.name));
  const [stack] = useState(() => new InnerStack(feature));
  stack.follow(feature);
  const pages = useSyncExternalStore(stack.subscribe, stack.snapshot);

  const { life, started } = useLifetime(
    () => new Lifetime(() => registrations.dispose()),
    () => {
      logI(`${registrations.name}:initState`, { tag: "Feature" });
      feature.initState(registrations.register);
    },
  );

  useEffect(() => router.setInnerBackHandler(index, () => stack.pop()), [router, index, stack]);

  const scope = useMemo(
    () => ({
      pop: () => {
        if (!stack.pop()) router.onPopPage();
      },
    }),
    [stack, router],
  );

  if (!started) return null;
  return (
    <LifetimeContext.Provider value={life}>
      <StackView
        scope={scope}
        entries={pages.map((page, i) => ({
          key: `${i}:${pageIdentity(page)}`,
          content: renderPage(page.view, router, i),
        }))}
      />
    </LifetimeContext.Provider>
  );
}
