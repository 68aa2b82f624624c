import { IonSpinner } from "@ionic/react";
import { useCallback, useRef } from "react";
import { CommonText } from "@core/service/localization/common_text";

/**
 * In place of a report that is not shown: why, with a button to try again,
 * or a spinner while its embed details are asked for again. The place keeps
 * the focus when the button goes, so a keyboard or screen reader is not
 * thrown back to the top.
 */
export function ReportStatus({
  message,
  onRetry,
}: {
  /** Why there is no report; absent while it is tried again. */
  message: string | undefined;
  onRetry: () => void;
}) {
  const place = useRef<HTMLDivElement>(null);
  const retry = useCallback(() => {
    place.current?.focus({ preventScroll: true });
    onRetry();
  }, [onRetry]);
  return (
    <div ref={place} tabIndex={-1} className="report-status">
      {message === undefined ? (
        <IonSpinner
          name="circular"
          className="report-status__spinner"
          aria-label={CommonText.loading}
        />
      ) : (
        <div className="report-status__failure" role="alert">
          <svg
            className="report-status__icon"
            viewBox="0 0 24 24"
            aria-hidden="true"
            focusable="false"
          >
            <circle cx="12" cy="12" r="9" />
            <path d="M12 7.5v5.5M12 16.2v.3" />
          </svg>
          <p className="report-status__message">{message}</p>
          <button type="button" className="report-status__retry" onClick={retry}>
            {CommonText.tryAgain}
          </button>
        </div>
      )}
    </div>
  );
}
