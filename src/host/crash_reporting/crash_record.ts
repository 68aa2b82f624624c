/**
 * One error handed to the crash reporter, as it is stored and sent. `error`
 * is the error's text form ("TypeError: x is undefined"), `stackTrace` the
 * stack as the platform wrote it.
 */
export interface CrashRecord {
  readonly fatal: boolean;
  readonly error: string;
  readonly stackTrace: string | null;
  readonly reason: string | null;
  readonly information: readonly string[];
}

/** What a platform's crash reporter does with records. */
export interface CrashReporterPlatform {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  record(record: CrashRecord): Promise<void>;
}

/** The text form of anything thrown: an `Error` as "Name: message", anything else as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === "string") return error;
  try {
    // Undefined for a function or a symbol, whatever the declared type says.
    const json = JSON.stringify(error) as string | undefined;
    return json ?? String(error);
  } catch {
    return String(error);
  }
}

/** The stack an error carries, when it carries one. */
export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === "string" && error.stack !== "") {
    return error.stack;
  }
  return null;
}
