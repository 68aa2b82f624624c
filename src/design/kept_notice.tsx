import { IonIcon, IonSpinner } from "@ionic/react";
import { cloudOfflineOutline } from "ionicons/icons";
import { useCallback, useState } from "react";
import "./kept_notice.css";

export interface KeptNoticeProps {
  /** What is shown and since when: "Offline · last updated 09:41", in the user's language. */
  readonly message: string;
  /**
   * The network is being asked for the current data already: a small spinner
   * takes the button's place ("Updating · last updated 09:41").
   */
  readonly updating?: boolean | undefined;
  /** The button's text ("Try again"), in the user's language. */
  readonly retryLabel: string;
  /** Asks the network again; while a promise it returns is pending, the button waits. */
  readonly onRetry: () => unknown;
}

/**
 * A strip over what the phone kept from an earlier load: says so, and since
 * when. While the current data is on its way it shows a spinner; once the
 * network has failed, it offers to ask it again. A screen reader hears it
 * when it appears and when its text changes (a polite status).
 */
export function KeptNotice({ message, updating, retryLabel, onRetry }: KeptNoticeProps) {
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
    <div
      className={
        updating === true ? "seraya-kept-notice seraya-kept-notice--updating" : "seraya-kept-notice"
      }
      role="status"
    >
      {updating === true ? (
        <IonSpinner
          className="seraya-kept-notice__icon seraya-kept-notice__spinner"
          name="crescent"
          aria-hidden="true"
        />
      ) : (
        <IonIcon
          className="seraya-kept-notice__icon"
          icon={cloudOfflineOutline}
          aria-hidden="true"
        />
      )}
      <span className="seraya-kept-notice__message">{message}</span>
      {updating !== true && (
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
      )}
    </div>
  );
}
