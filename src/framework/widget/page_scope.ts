import { createContext, useContext } from "react";

/** What a view may ask of the page it is on. */
export interface PageScope {
  pop(): void;
}

const noPage: PageScope = { pop: () => {} };

export const PageScopeContext = createContext<PageScope>(noPage);

export function usePageScope(): PageScope {
  return useContext(PageScopeContext);
}
