import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { CommonText } from "@core/service/localization/common_text";
import "./dev_page.css";

export interface DevPageAction {
  readonly text: string;
  readonly onClick: () => void;
}

/**
 * The frame of every developer page: a white bar with a back chevron, the
 * centred title and, on pages that store settings, one text action at the end.
 */
export function DevPageFrame({
  title,
  onBack,
  action,
  children,
}: {
  title: string;
  onBack: () => void;
  action?: DevPageAction;
  children?: ReactNode;
}) {
  return (
    <>
      <IonHeader className="dev-page__header">
        <IonToolbar className="dev-page__bar">
          <IonButtons slot="start">
            <IonButton className="dev-page__back" aria-label={CommonText.back} onClick={onBack}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="dev-page__title">
            <h1 className="dev-page__heading">{title}</h1>
          </IonTitle>
          {action && (
            <IonButtons slot="end">
              <IonButton className="dev-page__action" onClick={action.onClick}>
                {action.text}
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="dev-page__content">{children}</IonContent>
    </>
  );
}
