import { IonButton, IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import { AppBar } from "@design/app_bar";
import type { ViewContext } from "@framework/widget/view_context";
import "./dev_page.css";

/**
 * The frame of every developer page: the app bar with a back chevron, the
 * title centred on the bar and, on pages that store settings, Save at its
 * end; the page's body scrolls below it.
 */
export function DevPageFrame({
  title,
  context,
  onSave,
  children,
}: {
  title: string;
  /** The page's view context; back pops its page. */
  context: ViewContext;
  /** Stores the page's settings; a page without it has no Save. */
  onSave?: () => Promise<void>;
  children?: ReactNode;
}) {
  return (
    <>
      <AppBar
        className="dev-page__bar"
        title={title}
        centredOnBar
        backIcon="chevron"
        onBack={() => context.pop()}
        actions={
          onSave && (
            <IonButton className="dev-page__action" onClick={() => void onSave()}>
              Save
            </IonButton>
          )
        }
      />
      <IonContent className="dev-page__content">{children}</IonContent>
    </>
  );
}
