import { Capacitor } from "@capacitor/core";
import axios, { AxiosError } from "axios";
import type { AxiosHeaders, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { logI } from "@framework/utils/v_logger";
import { createCapacitorHttpAdapter } from "./capacitor_http_adapter";
import { requestUrl, type HttpTimeouts } from "./http_adapter_support";
import type { TokenSupplier } from "./http_client_builder";
import { HttpErrorCode, httpErrorSummary } from "./http_error";
import { createWebHttpAdapter } from "./web_http_adapter";

export interface AxiosClientOptions {
  /** Every request's URL is relative to it. */
  readonly baseUrl: string;
  readonly tokenSupplier: TokenSupplier;
  readonly timeouts: HttpTimeouts;
}

/** A configured axios instance: base URL, time-outs, JSON bodies, bearer token, request log. */
export function createAxiosClient(options: AxiosClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseUrl,
    adapter: Capacitor.isNativePlatform()
      ? createCapacitorHttpAdapter(options.timeouts)
      : createWebHttpAdapter(options.timeouts),
    responseType: "text",
    transformRequest: [encodeJsonBody],
    transformResponse: [decodeJsonBody],
    headers: { Accept: "application/json" },
  });

  // axios runs request interceptors last-registered first: the logger is
  // registered first so that the token provider runs before it.
  client.interceptors.request.use((request) => {
    logI(`--> ${requestLine(request)}`);
    return request;
  });
  const tokenProvider = new _TokenProvider(options.tokenSupplier);
  client.interceptors.request.use((request) => tokenProvider.onRequest(request));

  client.interceptors.response.use(requireJsonObject);
  client.interceptors.response.use(undefined, (error: unknown) => {
    const request = error instanceof AxiosError ? error.config : undefined;
    logI(`<-- ${request ? requestLine(request) : "request"} failed: ${httpErrorSummary(error)}`);
    throw error;
  });
  return client;
}

/** Sets "authorization" from the token supplier, read as each request is sent. */
class _TokenProvider {
  readonly #tokenSupplier: TokenSupplier;

  constructor(tokenSupplier: TokenSupplier) {
    this.#tokenSupplier = tokenSupplier;
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.#tokenSupplier();
    if (token !== "") request.headers.set("authorization", `Bearer ${token}`);
    return request;
  }
}

/** Method and URL: what the request log may show of a request. */
function requestLine(request: InternalAxiosRequestConfig): string {
  return `${(request.method ?? "get").toUpperCase()} ${requestUrl(request)}`;
}

function encodeJsonBody(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders) {
  if (data === undefined || data === null) return undefined;
  headers.setContentType("application/json; charset=utf-8");
  return typeof data === "string" ? data : JSON.stringify(data);
}

// "application/json", the older "text/json", and any "+json" type ("application/problem+json").
const jsonMediaType = /^(?:(?:application|text)\/json|[\w.-]+\/[\w.+-]+\+json)\s*(?:;|$)/i;

/** Decodes a body declared as JSON; anything else stays text (and is refused on a 2xx answer). */
function decodeJsonBody(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders) {
  if (typeof data !== "string") return data;
  const contentType: unknown = headers.get("content-type");
  if (typeof contentType !== "string" || !jsonMediaType.test(contentType.trim())) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requireJsonObject(response: AxiosResponse): AxiosResponse {
  if (isJsonObject(response.data)) return response;
  throw new AxiosError(
    "The answer is not a JSON object",
    HttpErrorCode.notJsonObject,
    response.config,
    response.request,
    response,
  );
}
