import {
  deferredHttpClient,
  type DeferredHttpClient,
  type HttpSender,
} from "./deferred_http_client";
import type { Env } from "./env";
import type { HttpTimeouts } from "./http_adapter_support";

/**
 * What every API client sends its requests on: the sending members of
 * axios's instance, which the built client has before its first request.
 */
export type HttpClient = HttpSender;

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

  /**
   * The client, built on its first request: axios and the adapters come in a
   * module of their own, which the start's first screen goes without.
   */
  build(): DeferredHttpClient {
    const options = {
      baseUrl: serviceBaseUrl(this.env),
      tokenSupplier: this.tokenSupplier,
      timeouts: this.timeouts,
    };
    return deferredHttpClient(async () =>
      (await import("./axios_client")).createAxiosClient(options),
    );
  }
}

/** A plain client with axios's default settings, built on its first request as `build`'s is. */
export function plainHttpClient(): DeferredHttpClient {
  return deferredHttpClient(async () => (await import("axios")).default.create());
}

/** Fetches the clients' code ahead of the first request (the app does so after its first screen). */
export function preloadHttpClient(): Promise<unknown> {
  return import("./axios_client").catch(() => undefined);
}
