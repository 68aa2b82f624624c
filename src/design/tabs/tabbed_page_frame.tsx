import type { ReactNode } from "react";
import { AppBar } from "../app_bar";
import "./report_tabs.css";

/**
 * A page with a white, slightly raised bar: a back chevron, the centred title
 * and, under it, the page's tab bar; the body fills the rest.
 */
export function TabbedPageFrame({
  title,
  onBack,
  tabBar,
  children,
}: {
  title: string;
  onBack: () => void;
  tabBar: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <AppBar
        className="tabbed-page__header"
        title={title}
        backIcon="chevron"
        onBack={onBack}
        bottom={tabBar}
      />
      <div className="tabbed-page__body">{children}</div>
    </>
  );
}
