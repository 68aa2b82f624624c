import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

/** What an API client asked the HTTP client to send. */
export interface SentRequest {
  method: string | undefined;
  /** The URL as the client gave it, relative to the base URL. */
  url: string | undefined;
  /** The URL that would go on the wire. */
  fullUrl: string;
  /** The body as it would be sent (JSON text), or undefined. */
  body: unknown;
  headers: Record<string, unknown>;
}

export const fakeBaseUrl = "https://api.test/bizaccountmanagement/v1/mobile/";

/**
 * An axios instance for tests whose adapter records each request and answers
 * with status 200 and `answer`'s data, or fails with what `answer` throws.
 */
export function fakeAxios(answer: (request: SentRequest) => unknown): {
  http: AxiosInstance;
  requests: SentRequest[];
} {
  const requests: SentRequest[] = [];
  const http = axios.create({
    baseURL: fakeBaseUrl,
    adapter: (config: InternalAxiosRequestConfig) => {
      const request: SentRequest = {
        method: config.method,
        url: config.url,
        fullUrl: axios.getUri(config),
        body: config.data,
        headers: config.headers.toJSON(),
      };
      requests.push(request);
      const failed = (error: unknown) =>
        Promise.reject(error instanceof Error ? error : new Error(String(error)));
      try {
        // An answer may be a promise, for answers that arrive when a test says so.
        return Promise.resolve(answer(request)).then(
          (data) => ({
            data,
            status: 200,
            statusText: "OK",
            headers: { "content-type": "application/json" },
            config,
          }),
          failed,
        );
      } catch (error) {
        return failed(error);
      }
    },
  });
  return { http, requests };
}

/** A failure as the HTTP client reports an answer outside 2xx. */
export function badResponse(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = { status, statusText: "", data, headers: {}, config } as AxiosResponse;
  return new AxiosError("bad response", AxiosError.ERR_BAD_RESPONSE, config, null, response);
}

/** A failure as the HTTP client reports a missing network. */
export const offline = () => new AxiosError("offline", AxiosError.ERR_NETWORK);
