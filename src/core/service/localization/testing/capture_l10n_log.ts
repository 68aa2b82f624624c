import { VLogger } from "@framework/utils/v_logger";

export interface LogLine {
  level: "info" | "error";
  message: unknown;
}

/** Collects the "l10n" log lines; call the returned function to stop. */
export function captureL10nLog(): { lines: LogLine[]; stop: () => void } {
  const lines: LogLine[] = [];
  const info = VLogger.i.infoTag("l10n");
  const error = VLogger.i.errorTag("l10n");
  const previous = VLogger.logObserver;
  VLogger.logObserver = (tag, message) => {
    if (tag === info) lines.push({ level: "info", message });
    else if (tag === error) lines.push({ level: "error", message });
  };
  return {
    lines,
    stop: () => {
      VLogger.logObserver = previous;
    },
  };
}
