import axios from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiUsecase } from "./api_usecase";
import { createWebHttpAdapter, type FetchFunction } from "./web_http_adapter";

const timeouts = { connectTimeout: 200, receiveTimeout: 400 };
const receiveTimeoutMessage = "Receive timeout in connection with API server";

/**
 * A server as `fetch` meets it, on the (fake) clock: the headers after
 * `headersAt` ms (never, without it), then each piece of the body at its time
 * after the headers, and the end of the body at `endsAt` (never, without it).
 * Aborting the request rejects it, or breaks off its body, as a browser does.
 */
interface Script {
  headersAt?: number;
  pieces?: readonly (readonly [at: number, text: string])[];
  endsAt?: number;
}

/** `step` after `ms` on the clock; at once for 0 (a fake clock would wait a tick). */
function at(ms: number, step: () => void): void {
  if (ms === 0) step();
  else setTimeout(step, ms);
}

function scriptedFetch(script: Script): FetchFunction {
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal as AbortSignal;
      let body: ReadableStreamDefaultController<Uint8Array> | undefined;
      signal.addEventListener("abort", () => {
        if (body) body.error(signal.reason);
        else reject(signal.reason as Error);
      });
      if (script.headersAt === undefined) return;
      at(script.headersAt, () => {
        const stream = new ReadableStream<Uint8Array>({
          start: (controller) => {
            body = controller;
          },
        });
        for (const [ms, text] of script.pieces ?? []) {
          at(ms, () => body?.enqueue(new TextEncoder().encode(text)));
        }
        if (script.endsAt !== undefined) at(script.endsAt, () => body?.close());
        resolve(new Response(stream, { headers: { "content-type": "application/json" } }));
      });
    });
}

class Probe extends ApiUsecase {}

/** A request through the web adapter and the one place that picks its message. */
function request(script: Script) {
  const client = axios.create({
    baseURL: "https://api.test/",
    adapter: createWebHttpAdapter(timeouts, scriptedFetch(script)),
  });
  let settled = false;
  const result = new Probe()
    .executeRequest(async () => (await client.get<unknown>("profile")).data)
    .finally(() => {
      settled = true;
    });
  return { result, settled: () => settled };
}

const wholeAnswer = [[0, '{"Name":"Ana"}']] as const;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("web adapter time-outs", () => {
  const { connectTimeout, receiveTimeout } = timeouts;

  it.each<[string, Script, number]>([
    ["a server that takes the request and never answers", {}, connectTimeout + receiveTimeout],
    [
      "headers later than connect + receive time-out",
      { headersAt: connectTimeout + receiveTimeout + 300, pieces: wholeAnswer, endsAt: 1 },
      connectTimeout + receiveTimeout,
    ],
    [
      "a body that pauses longer than the receive time-out",
      { headersAt: 0, pieces: [[0, '{"Name":']] },
      receiveTimeout,
    ],
    [
      "a body whose pause after its third piece is too long",
      {
        headersAt: 100,
        pieces: [
          [0, '{"Name"'],
          [300, ":"],
          [600, '"Ana"'],
        ],
        endsAt: 1100,
      },
      100 + 600 + receiveTimeout,
    ],
  ])("report %s as a receive time-out, and not earlier", async (_case, script, deadline) => {
    const { result, settled } = request(script);

    await vi.advanceTimersByTimeAsync(deadline - 1);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(settled()).toBe(true);
    expect((await result).message).toBe(receiveTimeoutMessage);
  });

  it.each<[string, Script]>([
    // A browser cannot tell connecting from waiting: the headers may take both time-outs.
    [
      "headers later than the connect time-out alone",
      { headersAt: connectTimeout + 100, pieces: wholeAnswer, endsAt: 1 },
    ],
    [
      "a body slower than both time-outs whose every pause is within the receive time-out",
      {
        headersAt: 0,
        pieces: [
          [250, '{"Name"'],
          [500, ":"],
          [750, '"Ana"'],
          [1000, "}"],
        ],
        endsAt: 1000,
      },
    ],
  ])("let %s through", async (_case, script) => {
    const { result } = request(script);

    await vi.advanceTimersByTimeAsync(2000);

    expect(await result).toMatchObject({ isError: false, data: { Name: "Ana" } });
  });
});
