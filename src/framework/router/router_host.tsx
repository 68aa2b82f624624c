import { useMemo, useSyncExternalStore } from "react";
import type { Feature } from "./feature";
import { PageViewHost } from "./page_view";
import { StackView } from "./stack_view";
import type { VRouter } from "./v_router";

/** Shows the router's top-level stack of feature pages. */
export function RouterHost({ router }: { router: VRouter }) {
  useSyncExternalStore(
    (listener) => router.addListener(listener),
    () => router.version,
  );
  const scope = useMemo(() => ({ pop: () => void router.onPopPage() }), [router]);
  return (
    <StackView
      scope={scope}
      entries={router.navStack.map((page, i) => ({
        key: `${i}:${(page.view as Feature).key}`,
        content: <PageViewHost view={page.view} router={router} index={i} />,
      }))}
    />
  );
}
