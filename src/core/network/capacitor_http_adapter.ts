import { Capacitor, CapacitorHttp } from "@capacitor/core";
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
 * The adapter for devices: Capacitor's native HTTP.
 *
 * Android applies the connect time-out (15 s) and the read time-out (30 s,
 * reset by every piece of data) itself, and rejects with the exception's
 * name, "SocketTimeoutException" for both; the adapter tells them apart by
 * the time taken: a read time-out needs at least the receive time-out of
 * silence, so one that came sooner was the connect time-out. This holds
 * while the connect time-out is shorter than the receive time-out.
 *
 * iOS has one idle time-out for the whole request (the plugin sets it from
 * `connectTimeout` alone), and rejects every loading failure with the same
 * code, "NSURLErrorDomain". Left at 15 s, a server that accepted the
 * connection but is slow to answer would fail after 15 s as a connect
 * time-out. So on iOS the idle time-out is the receive time-out, 30 s, and a
 * failure that came after it is a receive time-out; a connection that was
 * never made (no network, unknown host, refused) fails sooner with its own
 * error and is reported as a network failure. A handshake that hangs for the
 * whole 30 s cannot be told apart on iOS and counts as a receive time-out.
 */
export function createCapacitorHttpAdapter(
  timeouts: HttpTimeouts,
  platform: string = Capacitor.getPlatform(),
): AxiosAdapter {
  const ios = platform === "ios";
  const sent = ios
    ? { connectTimeout: timeouts.receiveTimeout, readTimeout: timeouts.receiveTimeout }
    : { connectTimeout: timeouts.connectTimeout, readTimeout: timeouts.receiveTimeout };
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
        ...sent,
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
            const elapsed = performance.now() - started;
            reject(
              ios
                ? iosFailure(error, elapsed, timeouts, config)
                : androidFailure(error, elapsed, timeouts, config),
            );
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

function codeOf(error: unknown): unknown {
  return typeof error === "object" && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

function withCause(failure: AxiosError, error: unknown): AxiosError {
  if (error instanceof Error) failure.cause = error;
  return failure;
}

type Config = Parameters<AxiosAdapter>[0];

const connectTimedOut = (config: Config) =>
  new AxiosError("Could not connect in time", HttpErrorCode.connectTimeout, config);
const receiveTimedOut = (config: Config) =>
  new AxiosError("No answer from the server in time", HttpErrorCode.receiveTimeout, config);
const networkFailed = (config: Config) =>
  new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);

function androidFailure(
  error: unknown,
  elapsed: number,
  timeouts: HttpTimeouts,
  config: Config,
): AxiosError {
  if (codeOf(error) !== "SocketTimeoutException") return withCause(networkFailed(config), error);
  return withCause(
    elapsed < timeouts.receiveTimeout ? connectTimedOut(config) : receiveTimedOut(config),
    error,
  );
}

function iosFailure(
  error: unknown,
  elapsed: number,
  timeouts: HttpTimeouts,
  config: Config,
): AxiosError {
  const idleTimedOut = codeOf(error) === "NSURLErrorDomain" && elapsed >= timeouts.receiveTimeout;
  return withCause(idleTimedOut ? receiveTimedOut(config) : networkFailed(config), error);
}
