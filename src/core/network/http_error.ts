import type { AxiosError } from "axios";
import { errorName } from "@framework/utils/error_name";

/**
 * Codes our adapters and interceptors put on `AxiosError`s, next to axios's
 * own ("ERR_NETWORK", "ERR_CANCELED", …). Classification reads codes and the
 * HTTP status only, never message texts.
 */
export const HttpErrorCode = {
  connectTimeout: "ERR_CONNECT_TIMEOUT",
  receiveTimeout: "ERR_RECEIVE_TIMEOUT",
  // No adapter sets a send time-out; the code exists so that the kind has one.
  sendTimeout: "ERR_SEND_TIMEOUT",
  /** A 2xx answer whose body is not a JSON object. */
  notJsonObject: "ERR_NOT_JSON_OBJECT",
} as const;

/** What went wrong with a request, as far as the user's message is concerned. */
export type HttpErrorKind =
  | "cancelled"
  | "connectTimeout"
  | "receiveTimeout"
  | "sendTimeout"
  /** Anything without a usable answer: no network, name resolution, TLS, refused, or a 2xx body that is not a JSON object. */
  | "connection"
  /** The server answered with a status outside 200–299. */
  | "badResponse";

// Read as axios's own isAxiosError and isCancel read them, so that this
// module, which the start needs, goes without axios's code (fetched with the
// first request).
const canceledCode = "ERR_CANCELED";

function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function isCancel(error: object): boolean {
  return Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);
}

/** A failure of the HTTP client itself (as opposed to a fault in the code that called it). */
export function isTransportError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

export function httpErrorKind(error: AxiosError): HttpErrorKind {
  if (isCancel(error) || error.code === canceledCode) return "cancelled";
  switch (error.code) {
    case HttpErrorCode.connectTimeout:
      return "connectTimeout";
    case HttpErrorCode.receiveTimeout:
      return "receiveTimeout";
    case HttpErrorCode.sendTimeout:
      return "sendTimeout";
    case HttpErrorCode.notJsonObject:
      return "connection";
  }
  return error.response === undefined ? "connection" : "badResponse";
}

/**
 * A failure for want of a connection: no usable answer arrived (no network,
 * a refused or timed-out connection, a captive portal's page instead of
 * JSON). A cancelled request and a server's error status are not.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (!isTransportError(error)) return false;
  const kind = httpErrorKind(error);
  return kind !== "cancelled" && kind !== "badResponse";
}

/** A text of the error fit for the request log: its code and status, never headers, bodies or message texts. */
export function httpErrorSummary(error: unknown): string {
  if (!isAxiosError(error)) return errorName(error);
  const status = error.response?.status;
  return [error.code ?? "ERR_UNKNOWN", status === undefined ? undefined : String(status)]
    .filter((part) => part !== undefined)
    .join(" ");
}
