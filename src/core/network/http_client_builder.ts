import { Capacitor } from "@capacitor/core";
import axios, { AxiosError } from "axios";
import type { AxiosHeaders, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { logI } from "../../framework/utils/v_logger";
import type { Env } from "./env";
import { createCapacitorHttpAdapter } from "./capacitor_http_adapter";
import { createWebHttpAdapter } from "./web_http_adapter";
import { requestUrl, type HttpTimeouts } from "./http_adapter_support";
import { HttpErrorCode, httpErrorSummary } from "./http_error";

/** The configured client every API client sends its requests on. */
export type HttpClient = AxiosInstance;

/** Gives the current bearer token; empty text when signed out. */
export type TokenSupplier = () => string;

/** The path under every environment's base URL where the backend's operations live. */
export const servicePrefix = "/bizaccountmanagement/v1/mobile/";

/** The base URL of every request: the environment's base URL followed by the service prefix. */
export function serviceBaseUrl(env: Env): string {
  // A base URL typed with a trailing "/" must not give "//bizaccountmanagement".
  return env.baseUrl.replace(/\/+$/, "") + servicePrefix;
}

export interface HttpClientBuilderOptions {
  readonly env: Env;
  readonly tokenSupplier: TokenSupplier;
  /** Milliseconds; 15000 unless a test needs a shorter one. */
  readonly connectTimeout?: number;
  /** Milliseconds; 30000 unless a test needs a shorter one. */
  readonly receiveTimeout?: number;
}

/** Builds the one HTTP client of a run: base URL, time-outs, JSON bodies, bearer token, request log. */
export class HttpClientBuilder {
  static readonly defaultConnectTimeout = 15000;
  static readonly defaultReceiveTimeout = 30000;

  readonly env: Env;
  readonly tokenSupplier: TokenSupplier;
  readonly timeouts: HttpTimeouts;

  constructor(options: HttpClientBuilderOptions) {
    this.env = options.env;
    this.tokenSupplier = options.tokenSupplier;
    this.timeouts = {
      connectTimeout: options.connectTimeout ?? HttpClientBuilder.defaultConnectTimeout,
      receiveTimeout: options.receiveTimeout ?? HttpClientBuilder.defaultReceiveTimeout,
    };
  }

  build(): HttpClient {
    const client = axios.create({
      baseURL: serviceBaseUrl(this.env),
      adapter: Capacitor.isNativePlatform()
        ? createCapacitorHttpAdapter(this.timeouts)
        : createWebHttpAdapter(this.timeouts),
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
    const tokenProvider = new _TokenProvider(this.tokenSupplier);
    client.interceptors.request.use((request) => tokenProvider.onRequest(request));

    client.interceptors.response.use(requireJsonObject);
    client.interceptors.response.use(undefined, (error: unknown) => {
      const request = error instanceof AxiosError ? error.config : undefined;
      logI(`<-- ${request ? requestLine(request) : "request"} failed: ${httpErrorSummary(error)}`);
      throw error;
    });
    return client;
  }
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
