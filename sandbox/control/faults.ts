import { isObject } from "../http";

/** What a test posts to `/__sandbox/faults`. */
export interface FaultRequest {
  match: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  latencyMs?: number;
  silence?: boolean;
  times?: number;
}

/** One switched-on fault, as posted to the control API. */
export interface Fault {
  readonly id: string;
  /** Operation path after the service prefix; "*" stands for any run of characters, "/" included. */
  readonly match: string;
  readonly status: number | undefined;
  /** Present when the fault answers this JSON value (which may be null). */
  readonly body: { value: unknown } | undefined;
  readonly rawBody: string | undefined;
  readonly contentType: string | undefined;
  readonly latencyMs: number;
  readonly silence: boolean;
  /** Uses left; 0 means until cleared. */
  remaining: number;
}

const members = new Set([
  "match",
  "status",
  "body",
  "rawBody",
  "contentType",
  "latencyMs",
  "silence",
  "times",
]);

/** Longer than any client waits (the app gives up after 30 s); a held request costs a socket. */
export const maxLatencyMs = 120_000;

/** Statuses whose responses carry no body; an answer with a body cannot be sent with them. */
const bodilessStatuses = new Set([204, 205, 304]);

/** Far longer than any operation path; matching costs at most the pattern's length times the path's. */
export const maxMatchLength = 1000;

/**
 * Whether `operation` fits `pattern`, where "*" stands for any run of
 * characters and everything else for itself. A regular expression of the
 * pattern backtracks exponentially on "*a*a*a…b"; placing each piece between
 * the stars at its first place that fits never needs to go back, since an
 * earlier place leaves the rest of the pieces more room.
 */
export function faultMatches(pattern: string, operation: string): boolean {
  const pieces = pattern.split("*");
  const first = pieces[0] ?? "";
  if (pieces.length === 1) return operation === first;
  const last = pieces[pieces.length - 1] ?? "";
  const end = operation.length - last.length;
  if (end < first.length || !operation.startsWith(first) || !operation.endsWith(last)) {
    return false;
  }
  let from = first.length;
  for (const piece of pieces.slice(1, -1)) {
    const at = operation.indexOf(piece, from);
    if (at < 0 || at + piece.length > end) return false;
    from = at + piece.length;
  }
  return true;
}

/** Reads a posted fault; answers an error text for anything it cannot honour. */
export function parseFault(input: unknown, id: string): Fault | string {
  if (!isObject(input)) return "A fault is a JSON object";
  for (const key of Object.keys(input)) {
    if (!members.has(key)) return `Unknown fault member "${key}"`;
  }
  const { match, status, rawBody, contentType, latencyMs, silence, times } = input;
  if (typeof match !== "string" || match === "") return '"match" must be a non-empty text';
  if (match.length > maxMatchLength) {
    return `"match" must be at most ${maxMatchLength} characters`;
  }
  if (
    status !== undefined &&
    (!Number.isInteger(status) || Number(status) < 200 || Number(status) > 599)
  ) {
    return '"status" must be a whole number from 200 to 599';
  }
  if (rawBody !== undefined && typeof rawBody !== "string") return '"rawBody" must be a text';
  if ("body" in input && rawBody !== undefined) return 'Give either "body" or "rawBody", not both';
  if (contentType !== undefined && typeof contentType !== "string") {
    return '"contentType" must be a text';
  }
  if (
    latencyMs !== undefined &&
    (typeof latencyMs !== "number" || !(latencyMs >= 0 && latencyMs <= maxLatencyMs))
  ) {
    return `"latencyMs" must be a number from 0 to ${maxLatencyMs}`;
  }
  if (silence !== undefined && typeof silence !== "boolean")
    return '"silence" must be true or false';
  if (times !== undefined && (!Number.isInteger(times) || Number(times) < 0)) {
    return '"times" must be a whole number of at least 0';
  }
  const hasContent = "body" in input || rawBody !== undefined;
  if (hasContent && typeof status === "number" && bodilessStatuses.has(status)) {
    return `Status ${status} cannot carry a body`;
  }
  return {
    id,
    match,
    status: status as number | undefined,
    body: "body" in input ? { value: input.body } : undefined,
    rawBody,
    contentType,
    latencyMs: latencyMs ?? 0,
    silence: silence ?? false,
    remaining: (times as number | undefined) ?? 1,
  };
}

export class FaultStore {
  #faults: Fault[] = [];
  #next = 1;

  add(input: unknown): Fault | string {
    const fault = parseFault(input, `fault-${this.#next}`);
    if (typeof fault === "string") return fault;
    this.#next += 1;
    this.#faults.push(fault);
    return fault;
  }

  /** The oldest fault that matches `operation`, with one use spent. */
  take(operation: string): Fault | undefined {
    const fault = this.#faults.find((candidate) => faultMatches(candidate.match, operation));
    if (!fault) return undefined;
    if (fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.#faults = this.#faults.filter((other) => other !== fault);
    }
    return fault;
  }

  list(): readonly Fault[] {
    return this.#faults;
  }

  clear(): void {
    this.#faults = [];
  }
}
