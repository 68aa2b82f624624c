/** Receives every log line: the decorated tag and the message object as given. */
export type LogObserver = (decoratedTag: string, message: unknown) => void;

const ESC = "\u001b";

/**
 * The program's logger. It keeps nothing and writes nothing itself: each line
 * is decorated and handed to `logObserver` (the tracking logger, once set).
 * Development builds also echo the line to the developer console.
 */
export class VLogger {
  static #instance: VLogger | undefined;
  static get i(): VLogger {
    return (VLogger.#instance ??= new VLogger());
  }

  static logObserver: LogObserver | undefined;

  /** Whether lines are echoed to the console; on in development builds only. */
  static echoToConsole: boolean = import.meta.env.DEV && import.meta.env.MODE !== "test";

  logInfo(message: unknown, tag?: string): void {
    this.#log(message, this.infoTag(tag));
  }

  logError(message: string, tag?: string): void {
    this.#log(message, this.errorTag(tag));
  }

  infoTag(tag?: string): string {
    return `\u{1F535} ${ESC}[34m${this.#wrapCustomTag(tag, "info")}${ESC}[0m`;
  }

  errorTag(tag?: string): string {
    return `\u{1F534} ${ESC}[31m${this.#wrapCustomTag(tag, "error")}${ESC}[0m`;
  }

  #wrapCustomTag(tag: string | undefined, fallback: string): string {
    return `[${tag ?? fallback}]`;
  }

  #log(message: unknown, decoratedTag: string): void {
    VLogger.logObserver?.(decoratedTag, message);
    if (VLogger.echoToConsole) console.log(decoratedTag, String(message));
  }
}

export interface LogOptions {
  readonly tag?: string;
}

export function logI(message: unknown, options: LogOptions = {}): void {
  VLogger.i.logInfo(message, options.tag);
}

export function logE(message: string, options: LogOptions = {}): void {
  VLogger.i.logError(message, options.tag);
}
