import { IonIcon } from "@ionic/react";
import { alertCircleOutline, refresh } from "ionicons/icons";
import { useCallback, useRef } from "react";
import { LoadingIndicator } from "./loading_indicator";
import "./load_failure.css";

export interface LoadFailureProps {
  /** Why it did not load, as the snack bar said it. */
  readonly message: string;
  /** The button's text ("Try again"), in the user's language. */
  readonly retryLabel: string;
  readonly onRetry: () => void;
  /**
   * "page" takes the place of what could not load; "row" is a strip below
   * what did load, at the end of a list.
   */
  readonly variant?: "page" | "row";
}

/** What could not be loaded says why, and offers to try again. */
export function LoadFailure({ message, retryLabel, onRetry, variant = "page" }: LoadFailureProps) {
  return (
    <div className={`seraya-load-failure seraya-load-failure--${variant}`}>
      {variant === "page" && (
        <IonIcon
          className="seraya-load-failure__icon"
          icon={alertCircleOutline}
          aria-hidden="true"
        />
      )}
      <p className="seraya-load-failure__message">{message}</p>
      <button type="button" className="seraya-load-failure__retry" onClick={onRetry}>
        <IonIcon icon={refresh} aria-hidden="true" />
        <span>{retryLabel}</span>
      </button>
    </div>
  );
}

export interface LoadStatusProps extends Omit<LoadFailureProps, "message"> {
  /** The message of the failed load; absent while none has failed. */
  readonly failure: string | undefined;
  /** Whether the loading indicator stands here while nothing has failed. */
  readonly loading: boolean;
  readonly className?: string;
}

/**
 * The place of something that is loading or could not load: the loading
 * indicator, or the failure with its retry, or nothing. The place stays
 * while one turns into the other, and takes the focus from the retry button
 * as that goes, so a keyboard or screen reader is not thrown back to the top.
 */
export function LoadStatus({
  failure,
  loading,
  retryLabel,
  onRetry,
  variant = "page",
  className,
}: LoadStatusProps) {
  const place = useRef<HTMLDivElement>(null);
  const retry = useCallback(() => {
    const element = place.current;
    if (element?.contains(document.activeElement)) element.focus({ preventScroll: true });
    onRetry();
  }, [onRetry]);
  return (
    <div
      ref={place}
      tabIndex={-1}
      className={className ? `seraya-load-status ${className}` : "seraya-load-status"}
    >
      {failure !== undefined ? (
        <LoadFailure message={failure} retryLabel={retryLabel} onRetry={retry} variant={variant} />
      ) : (
        loading && <LoadingIndicator />
      )}
    </div>
  );
}
