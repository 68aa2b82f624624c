import { AxiosError, AxiosHeaders, CanceledError } from "axios";
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { HttpErrorCode } from "./http_error";
import {
  callerSignal,
  requestBody,
  requestHeaders,
  requestUrl,
  settle,
  type HttpTimeouts,
} from "./http_adapter_support";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The adapter for browsers, over `fetch`.
 *
 * A browser does not say when the connection is established, so the connect
 * and receive time-outs cannot be told apart before the answer's headers
 * arrive. They are mapped like this:
 * - until the headers arrive, the request may take the connect time-out plus
 *   the receive time-out (the longest a device would wait for a connected
 *   but silent server), and running out of it is reported as a receive
 *   time-out. Failures a device reports as connect failures (refused, no
 *   route, name resolution, TLS, offline) end a browser's request at once as
 *   a network error; what is left waiting that long is, in practice, a server
 *   that took the request and does not answer;
 * - after the headers, each pause between two pieces of the body may last the
 *   receive time-out, as a device's read time-out.
 * So the web never reports a connect time-out.
 */
export function createWebHttpAdapter(
  timeouts: HttpTimeouts,
  fetchFunction: FetchFunction = (input, init) => fetch(input, init),
): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    let failure: AxiosError | undefined;
    const fail = (error: AxiosError) => {
      failure ??= error;
      controller.abort(failure);
    };
    const receiveTimedOut = () =>
      fail(
        new AxiosError("No answer from the server in time", HttpErrorCode.receiveTimeout, config),
      );

    const signal = callerSignal(config);
    const onCancel = () => fail(new CanceledError(undefined, config));
    if (signal?.aborted) throw new CanceledError(undefined, config);
    signal?.addEventListener("abort", onCancel, { once: true });

    let timer = setTimeout(receiveTimedOut, timeouts.connectTimeout + timeouts.receiveTimeout);
    try {
      const body = requestBody(config);
      const response = await fetchFunction(requestUrl(config), {
        method: (config.method ?? "get").toUpperCase(),
        headers: requestHeaders(config),
        ...(body === undefined ? {} : { body }),
        redirect: "follow",
        signal: controller.signal,
      });
      const text = await readText(response, () => {
        clearTimeout(timer);
        timer = setTimeout(receiveTimedOut, timeouts.receiveTimeout);
      });
      return settle(answer(config, response, text));
    } catch (error) {
      if (failure) throw failure;
      if (error instanceof AxiosError) throw error;
      const networkError = new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
      if (error instanceof Error) networkError.cause = error;
      throw networkError;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onCancel);
    }
  };
}

/** Reads the whole body as text; `onData` runs before the first read and after every piece. */
async function readText(response: Response, onData: () => void): Promise<string> {
  onData();
  if (response.body === null) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    onData();
    text += decoder.decode(value, { stream: true });
  }
}

function answer(
  config: InternalAxiosRequestConfig,
  response: Response,
  text: string,
): AxiosResponse<string> {
  const headers = new AxiosHeaders();
  response.headers.forEach((value, name) => headers.set(name, value));
  return {
    data: text,
    status: response.status,
    statusText: response.statusText,
    headers,
    config,
  };
}
