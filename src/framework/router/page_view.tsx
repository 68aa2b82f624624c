import { use } from "react";
import { DynamicView } from "../widget/dynamic_view";
import { StaticHost, ViewHost } from "../widget/view_host";
import { Feature } from "./feature";
import { FeatureHost } from "./feature_host";
import type { VRouter } from "./v_router";
import type { PageView } from "./v_page";

/** The element that shows one page's view. */
export function PageViewHost({
  view,
  router,
  index,
}: {
  view: PageView;
  router: VRouter;
  index: number;
}) {
  if (view instanceof Feature) return <FeatureGate feature={view} router={router} index={index} />;
  if (view instanceof DynamicView) return <ViewHost view={view} />;
  return <StaticHost screen={view} />;
}

/** One load per feature class; a failed one is asked again next time. */
const loads = new WeakMap<object, Promise<unknown>>();

function loadOf(feature: Feature): Promise<unknown> | undefined {
  const known = loads.get(feature.constructor);
  if (known) return known;
  const pending = feature.load();
  if (!pending) return undefined;
  loads.set(feature.constructor, pending);
  pending.catch(() => loads.delete(feature.constructor));
  return pending;
}

/** Suspends the page until the feature's code is there, then shows the feature. */
function FeatureGate({
  feature,
  router,
  index,
}: {
  feature: Feature;
  router: VRouter;
  index: number;
}) {
  const pending = loadOf(feature);
  if (pending) use(pending);
  return <FeatureHost feature={feature} router={router} index={index} />;
}
