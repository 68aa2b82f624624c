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
  if (view instanceof Feature) return <FeatureHost feature={view} router={router} index={index} />;
  if (view instanceof DynamicView) return <ViewHost view={view} />;
  return <StaticHost screen={view} />;
}
