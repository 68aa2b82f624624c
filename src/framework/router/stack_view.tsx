import { Suspense, type ReactNode } from "react";
import { PageScopeContext, type PageScope } from "../widget/page_scope";

export interface StackEntry {
  readonly key: string;
  readonly content: ReactNode;
}

/**
 * Draws a stack of pages: the top one shown, the covered ones kept mounted
 * (their state and scroll position stay) but hidden and inert.
 */
export function StackView({
  entries,
  scope,
}: {
  entries: readonly StackEntry[];
  scope: PageScope;
}) {
  return (
    <div className="v-stack">
      {entries.map((entry, i) => {
        const covered = i < entries.length - 1;
        return (
          <div
            key={entry.key}
            className={covered ? "v-page v-page--covered" : "v-page"}
            inert={covered}
            aria-hidden={covered || undefined}
          >
            <PageScopeContext.Provider value={scope}>
              <Suspense fallback={null}>{entry.content}</Suspense>
            </PageScopeContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
