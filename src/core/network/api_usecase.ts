import type { AxiosError } from "axios";
import { DecodingError } from "../model/decoding_error";
import { logE } from "@framework/utils/v_logger";
import type { KeptCopies, KeptCopy, KeptSlot } from "../datasource/kept_copies";
import { httpErrorKind, isConnectionFailure, isTransportError } from "./http_error";
import { Result } from "./result";
import { graphemes } from "../utils/string_extension";

/**
 * What every use case carries: running one request and turning its outcome
 * into a `Result`. The only place that picks the message a screen shows for
 * a failed request.
 *
 *   class FetchStoreDetailUseCase extends ApiUsecase {
 *     getStoreDetail(merchantId: string, storeId: string): Promise<Result<Store>> {
 *       return this.executeRequest(() => this.repository.getStoreDetail(merchantId, storeId));
 *     }
 *   }
 */
export abstract class ApiUsecase {
  /**
   * Runs `request`. Transport failures and programming faults (a bad answer
   * shape, a missing value, a failed conversion) come back as an error
   * `Result`; any other failure reaches the caller.
   */
  async executeRequest<T>(request: () => Promise<T>): Promise<Result<T>> {
    try {
      return Result.success(await request());
    } catch (error) {
      if (isTransportError(error)) return Result.error(error, this._handleError(error));
      if (isProgrammingFault(error)) {
        const stackTrace = error.stack ?? `${error.name}: ${error.message}`;
        logE(`Error ${stackTrace}`);
        return Result.error(new Error(stackTrace), "Unknown Error");
      }
      throw error;
    }
  }

  /**
   * Runs `request` as `executeRequest` does and keeps a successful answer on
   * the device under `slot`, for the session in which the request started.
   * The kept copy is read at the same time: if it is there before the answer,
   * `onKept` gets it, so that a screen can draw it while the request goes on
   * (at once, before this returns, when it was read ahead); one that comes
   * after the answer (or with none kept) is never handed on.
   * When the request fails for want of a connection and a copy is kept, the
   * copy comes back instead, marked with when it was fetched (`keptAt`). Any
   * other failure (a server's error, a bad answer) comes back as it is. No
   * `slot` (an answer not worth keeping) or no `kept` runs the request alone.
   */
  async executeKept<T>(
    kept: KeptCopies | undefined,
    slot: KeptSlot<T> | undefined,
    request: () => Promise<T>,
    onKept?: (copy: KeptCopy<T>) => void,
  ): Promise<Result<T>> {
    if (!kept || !slot) return this.executeRequest(request);
    const session = kept.session;
    // A copy read ahead is drawn before anything else: in the screen's first frame.
    const readAhead = onKept ? kept.readNow(slot, session) : undefined;
    if (onKept && readAhead) onKept(readAhead);
    // Read before the answer is kept: the copy is the one an earlier load
    // left. A copy read ahead is that one already, and a load that draws no
    // copy reads it only when the request fails.
    const copyRead = readAhead
      ? Promise.resolve(readAhead)
      : onKept
        ? kept.read(slot, session)
        : undefined;
    let answered = false;
    if (onKept && !readAhead) {
      void copyRead?.then((copy) => {
        if (copy && !answered) onKept(copy);
      });
    }
    const result = await this.executeRequest(async () => {
      const answer = await request();
      // Not awaited: the screen need not wait for the device's storage.
      void kept.keep(slot, answer, session);
      return answer;
    });
    answered = true;
    if (!result.isError || !isConnectionFailure(result.exception)) return result;
    const copy = await (copyRead ?? kept.read(slot, session));
    return copy ? Result.kept(copy.value, copy.fetchedAt) : result;
  }

  /** The message of a transport error. */
  protected _handleError(error: AxiosError): string {
    switch (httpErrorKind(error)) {
      case "cancelled":
        return "Request to API server was cancelled";
      case "connectTimeout":
        return "Connection timeout with API server";
      case "receiveTimeout":
        return "Receive timeout in connection with API server";
      case "sendTimeout":
        return "Send timeout in connection with API server";
      case "connection":
        return "Connection to API server failed due to internet connection";
      case "badResponse":
        return badResponseMessage(error);
    }
  }
}

function badResponseMessage(error: AxiosError): string {
  const body: unknown = error.response?.data;
  if (typeof body === "object" && body !== null && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (message !== undefined && message !== null) {
      return readableLength(typeof message === "string" ? message : JSON.stringify(message));
    }
  }
  return error.response?.status === 401 ? "Unauthorized" : "Unknown Error";
}

/** About what a snack bar or a failure note can show and still be read through. */
export const maxServerMessageLength = 300;

/**
 * A server's own text, which may be of any length, cut to what a person can
 * read on a phone: at most `maxServerMessageLength` characters with the
 * ellipsis, at a word's end when one is near, never inside a character (an
 * emoji with its modifiers stays whole).
 */
export function readableLength(text: string): string {
  let count = 0;
  let keptEnd = 0;
  for (const { index } of graphemes(text)) {
    // Where the last character that fits before the ellipsis ends.
    if (count === maxServerMessageLength - 1) keptEnd = index;
    if (count === maxServerMessageLength) return withEllipsis(text.slice(0, keptEnd));
    count++;
  }
  return text;
}

function withEllipsis(head: string): string {
  const wordEnd = head.search(/\s\S*$/);
  const kept = wordEnd >= 0 && wordEnd >= head.length - 40 ? head.slice(0, wordEnd) : head;
  return `${kept.trimEnd()}…`;
}

// Faults in our own code or in the answer's shape, as opposed to outside conditions.
function isProgrammingFault(error: unknown): error is Error {
  return (
    error instanceof DecodingError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError
  );
}
