import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from "@ionic/react";
import { useCallback, type ReactNode } from "react";

export interface PullToRefreshProps {
  /** Loads again; the pull's spinner stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly className?: string;
  readonly children: ReactNode;
}

/** Scrolling content that loads again when pulled down from its top. */
export function PullToRefresh({ onRefresh, className, children }: PullToRefreshProps) {
  const refresh = useCallback(
    (event: RefresherCustomEvent) => {
      void onRefresh().finally(() => event.detail.complete());
    },
    [onRefresh],
  );
  return (
    <IonContent {...(className !== undefined ? { className } : {})}>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
