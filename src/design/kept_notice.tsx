import { IonIcon, IonSpinner } from "@ionic/react";
import { cloudOfflineOutline } from "ionicons/icons";
import { useCallback, useState } from "react";
import "./kept_notice.css";

export interface KeptNoticeProps {
  /** What is shown and since when: "Offline · last updated 09:41", in the user's language. */
  readonly message: string;
  /** The button's text ("Try again"), in the user's language. */
  readonly retryLabel: string;
  /** Asks the network again; while a promise it returns is pending, the button waits. */
  readonly onRetry: () => unknown;
}

/**
 * A strip over what the phone kept from an earlier load and shows without a
 * network: says so, and since when, and offers to ask the network again. A
 * screen reader hears it when it appears (a polite status).
 */
export function KeptNotice({ message, retryLabel, onRetry }: KeptNoticeProps) {
  const [busy, setBusy] = useState(false);
  const retry = useCallback(() => {
    const pending = onRetry();
    if (!(pending instanceof Promise)) return;
    setBusy(true);
    const done = () => {
      setBusy(false);
    };
    // A retry that fails says so itself; the button only waits for it.
    void pending.then(done, done);
  }, [onRetry]);
  return (
    <div className="seraya-kept-notice" role="status">
      <IonIcon className="seraya-kept-notice__icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="seraya-kept-notice__message">{message}</span>
      <button
        type="button"
        className="seraya-kept-notice__retry"
        onClick={retry}
        disabled={busy}
        aria-busy={busy}
      >
        {busy && <IonSpinner name="crescent" aria-hidden="true" />}
        <span>{retryLabel}</span>
      </button>
    </div>
  );
}
