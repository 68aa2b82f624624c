import axios, { AxiosError, AxiosHeaders } from "axios";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";

/** The two time-outs of the client, in milliseconds. */
export interface HttpTimeouts {
  /** How long establishing the connection may take. */
  readonly connectTimeout: number;
  /** How long the client waits for the next data of the answer. */
  readonly receiveTimeout: number;
}

/** The absolute URL of a request: base URL, path and query as axios builds them. */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}

/** The request headers as plain text pairs. */
export function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
    if (typeof value === "string") headers[name] = value;
  }
  return headers;
}

/** The request body as sent: the JSON text made by the client's request transform, or none. */
export function requestBody(config: InternalAxiosRequestConfig): string | undefined {
  const data: unknown = config.data;
  if (data === undefined || data === null) return undefined;
  return typeof data === "string" ? data : JSON.stringify(data);
}

/** Resolves with the answer when `validateStatus` accepts its status, else fails as axios's own adapters do. */
export function settle(response: AxiosResponse<string>): AxiosResponse<string> {
  const validate = response.config.validateStatus;
  if (!validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    response.config,
    undefined,
    response,
  );
}

/** The `AbortSignal` a caller passed, if any (axios types it loosely). */
export function callerSignal(config: InternalAxiosRequestConfig): AbortSignal | undefined {
  const signal: unknown = config.signal;
  return signal instanceof AbortSignal ? signal : undefined;
}
