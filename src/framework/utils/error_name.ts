/**
 * The kind of a failure, for a log line: its class's name, never its
 * message, which might quote the data (a token, a merchant's details) it
 * failed on.
 */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
