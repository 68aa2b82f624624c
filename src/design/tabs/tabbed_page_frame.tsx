import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { CommonText } from "@core/service/localization/common_text";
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
      <IonHeader className="tabbed-page__header">
        <IonToolbar className="tabbed-page__toolbar">
          <IonButtons slot="start">
            <IonButton className="tabbed-page__back" aria-label={CommonText.back} onClick={onBack}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1 className="tabbed-page__title">{title}</h1>
        </IonToolbar>
        {tabBar}
      </IonHeader>
      <div className="tabbed-page__body">{children}</div>
    </>
  );
}
