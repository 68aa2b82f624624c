import type { ReactNode } from "react";
import { DynamicView } from "../widget/dynamic_view";
import { StaticHost, ViewHost } from "../widget/view_host";
import { Feature } from "./feature";
import { FeaturePage } from "./feature_load";
import type { VRouter } from "./v_router";
import type { PageView } from "./v_page";

/** The element that shows one page's view: a feature, once its code is there, or a screen. */
export function PageViewHost({
  view,
  router,
  index,
}: {
  view: PageView;
  router: VRouter;
  index: number;
}) {
  if (view instanceof Feature) {
    return <FeaturePage feature={view} router={router} index={index} renderPage={renderPageView} />;
  }
  if (view instanceof DynamicView) return <ViewHost view={view} />;
  return <StaticHost screen={view} />;
}

/** The pages of a feature's inner stack are shown the same way as the router's. */
export function renderPageView(view: PageView, router: VRouter, index: number): ReactNode {
  return <PageViewHost view={view} router={router} index={index} />;
}
