import { CapacitorHttp } from "@capacitor/core";
import { AxiosError, AxiosHeaders, CanceledError } from "axios";
import type { AxiosAdapter, AxiosResponse } from "axios";
import { HttpErrorCode } from "./http_error";
import {
  callerSignal,
  requestBody,
  requestHeaders,
  requestUrl,
  settle,
  type HttpTimeouts,
} from "./http_adapter_support";

/**
 * The adapter for devices: Capacitor's native HTTP, which applies the connect
 * time-out and the read time-out (reset by every piece of data) itself.
 *
 * The plugin rejects without saying which time-out ran out: Android names the
 * exception ("SocketTimeoutException" for both), iOS only the error domain
 * ("NSURLErrorDomain" for every loading failure) and applies one idle
 * time-out, the connect time-out, to the whole request. So the adapter tells
 * the kinds apart by the time the request took: a read time-out needs at least
 * the receive time-out of silence, so a time-out that came sooner can only be
 * the connect time-out; a later one is a receive time-out. On iOS a failure
 * that came after the connect time-out is taken as a time-out, an earlier one
 * as a network failure. This holds while the connect time-out is shorter than
 * the receive time-out, as it is by default.
 */
export function createCapacitorHttpAdapter(timeouts: HttpTimeouts): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse<string>>((resolve, reject) => {
      const signal = callerSignal(config);
      if (signal?.aborted) {
        reject(new CanceledError(undefined, config));
        return;
      }
      // The native request cannot be stopped; a cancelled request's late answer is dropped.
      const onCancel = () => reject(new CanceledError(undefined, config));
      signal?.addEventListener("abort", onCancel, { once: true });

      const body = requestBody(config);
      const started = performance.now();
      CapacitorHttp.request({
        url: requestUrl(config),
        method: (config.method ?? "get").toUpperCase(),
        headers: requestHeaders(config),
        ...(body === undefined ? {} : { data: body }),
        connectTimeout: timeouts.connectTimeout,
        readTimeout: timeouts.receiveTimeout,
        responseType: "text",
      })
        .then(
          (native) => {
            resolve(
              settle({
                data: bodyText(native.data),
                status: native.status,
                statusText: "",
                headers: AxiosHeaders.from(native.headers),
                config,
              }),
            );
          },
          (error: unknown) => {
            reject(nativeFailure(error, performance.now() - started, timeouts, config));
          },
        )
        .catch(reject)
        .finally(() => signal?.removeEventListener("abort", onCancel));
    });
}

/**
 * The plugin hands over JSON answers already decoded (and other answers as
 * text); the client decodes every body itself, so the adapter gives text back.
 */
function bodyText(data: unknown): string {
  if (data === undefined) return "";
  return typeof data === "string" ? data : JSON.stringify(data);
}

function nativeFailure(
  error: unknown,
  elapsed: number,
  timeouts: HttpTimeouts,
  config: Parameters<AxiosAdapter>[0],
): AxiosError {
  const code =
    typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  const timedOut =
    code === "SocketTimeoutException" ||
    (code === "NSURLErrorDomain" && elapsed >= timeouts.connectTimeout);
  const failure = timedOut
    ? elapsed < timeouts.receiveTimeout
      ? new AxiosError("Could not connect in time", HttpErrorCode.connectTimeout, config)
      : new AxiosError("No answer from the server in time", HttpErrorCode.receiveTimeout, config)
    : new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
  if (error instanceof Error) failure.cause = error;
  return failure;
}
