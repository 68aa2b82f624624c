import { useEffect, useLayoutEffect, useMemo, useReducer, useState } from "react";
import type { Key } from "../di/type_key";
import { Vdi } from "../di/vendra_di";
import { logI } from "../utils/v_logger";
import type { Feature, Register } from "./feature";
import { PageViewHost } from "./page_view";
import { StackView } from "./stack_view";
import { pageIdentity, type VPage } from "./v_page";
import type { VRouter } from "./v_router";

class FeatureLife {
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
 */
export function FeatureHost({
  feature,
  router,
  index,
}: {
  feature: Feature;
  router: VRouter;
  index: number;
}) {
  const [life] = useState(() => new FeatureLife(feature.constructor.name));
  const [started, markStarted] = useReducer(() => true, false);
  const [stack, setStack] = useState(() => ({ source: feature, pages: feature.getPages() }));
  let pages: VPage[] = stack.pages;
  if (stack.source !== feature) {
    pages = feature.getPages();
    setStack({ source: feature, pages });
  }

  useLayoutEffect(() => {
    logI(`${life.name}:initState`, { tag: "Feature" });
    feature.initState(life.register);
    markStarted();
    // The living state starts once, with the first feature object it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [life]);

  useEffect(
    () => () => {
      life.dispose();
    },
    [life],
  );

  const popInner = useMemo(
    () => () => {
      setStack((current) =>
        current.pages.length <= 1
          ? current
          : { source: current.source, pages: current.pages.slice(0, -1) },
      );
    },
    [],
  );

  const depth = pages.length;
  useEffect(
    () =>
      router.setInnerBackHandler(index, () => {
        if (depth <= 1) return false;
        popInner();
        return true;
      }),
    [router, index, depth, popInner],
  );

  const scope = useMemo(
    () => ({
      pop: () => {
        if (depth > 1) popInner();
        else router.onPopPage();
      },
    }),
    [depth, popInner, router],
  );

  if (!started) return null;
  return (
    <StackView
      scope={scope}
      entries={pages.map((page, i) => ({
        key: `${i}:${pageIdentity(page)}`,
        content: <PageViewHost view={page.view} router={router} index={i} />,
      }))}
    />
  );
}
