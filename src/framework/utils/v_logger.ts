import { identityText } from "./identity";

/**
 * A log message as text: a text as it is, a value with a text form of its
 * own (records, errors, numbers, lists) by that form, and any other object
 * (a plain or null-prototype object, a repository without `toString`) by its
 * identity text, "MerchantRepositoryImpl#1a2b3", never "[object Object]".
 * Never throws: a text form that fails counts as none.
 */
export function messageText(message: unknown): string {
  if (typeof message === "string") return message;
  if (typeof message === "function") return identityText(message);
  if (typeof message !== "object" || message === null) return String(message);
  try {
    const toText = (message as { toString?: unknown }).toString;
    if (typeof toText === "function" && toText !== Object.prototype.toString) {
      const text: unknown = toText.call(message);
      if (typeof text === "string") return text;
    }
  } catch {
    // A text form that throws: the identity text below says which object it was.
  }
  return identityText(message);
}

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
    if (VLogger.echoToConsole) console.log(decoratedTag, messageText(message));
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
