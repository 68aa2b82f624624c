/*
 * Runs requests through the real chain, from the builder through axios, its interceptors and the
 * native adapter to the `Result` of a use case, with only the Capacitor plugin replaced. Each test
 * first sets what the faked plugin answers, then compares the options it was given or the message
 * that comes out. Time is a shared counter standing in for `performance.now`, so time-outs of 30 s
 * are tested without waiting. The platform is read when the adapter is created, so a test has to
 * set it before building its client.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "./env";
import { ApiUsecase } from "./api_usecase";
import { HttpClientBuilder, type HttpClient } from "./http_client_builder";
import type { Result } from "./result";

// The device path: the builder must pick Capacitor's native HTTP and pass it
// the request and both time-outs; the plugin itself is faked.
const native = vi.hoisted(() => ({
  request: vi.fn<(options: HttpOptions) => Promise<HttpResponse>>(),
  platform: "android",
}));
// Vitest moves this call above the imports, which is why the state it uses comes from
// `vi.hoisted`. `isNativePlatform` returning true makes the client choose the native adapter, and
// `getPlatform` reads the field on each call, so a test can switch platforms.
vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => native.platform },
  CapacitorHttp: { request: native.request },
}));

/**
 * `ApiUsecase` is abstract; an empty subclass is enough to call `executeRequest`.
 */
class Probe extends ApiUsecase {}

const env = new Env({ name: "Test", baseUrl: "https://api.example.test" });
let clock = 0;

function aClient(timeouts: { connectTimeout?: number; receiveTimeout?: number } = {}): HttpClient {
  return new HttpClientBuilder({ env, tokenSupplier: () => "tok-1", ...timeouts }).build();
}

/**
 * `data` is given already decoded, as the plugin does for JSON. The adapter turns `{ Name: "Ana"
 * }` back into text, and the client parses it again because the content type says JSON.
 */
function answer(status: number, data: unknown, contentType = "application/json"): void {
  native.request.mockResolvedValue({
    status,
    data,
    headers: { "Content-Type": contentType },
    url: "",
  });
}

/** The plugin rejects as it does on a device, after `elapsed` ms. */
function rejectAfter(elapsed: number, code: string): void {
  native.request.mockImplementation(() => {
    // The clock moves inside the plugin call, after the adapter has noted its start time, so the
    // adapter measures exactly `elapsed`. Moved any earlier, it would measure 0.
    clock += elapsed;
    return Promise.reject(Object.assign(new Error("native failure text"), { code }));
  });
}

function getProfile(client: HttpClient): Promise<Result<unknown>> {
  return new Probe().executeRequest(async () => (await client.get<unknown>("profile")).data);
}

beforeEach(() => {
  clock = 0;
  native.platform = "android";
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The faked plugin is shared by the whole file. Clearing its calls and its answer keeps
  // `mock.calls[0]` and the call counts to the current test.
  native.request.mockReset();
});

describe("native HTTP adapter", () => {
  it("sends the request with both time-outs, the bearer header and the JSON body", async () => {
    answer(200, { ok: true });
    const client = aClient();

    // The query is already encoded; `+` and `%2C` must reach the plugin unchanged, not encoded a
    // second time.
    await client.post("merchants?page=1&search=a+b%2Cc", { Code: "c-1" });

    expect(native.request).toHaveBeenCalledTimes(1);
    const options = native.request.mock.calls[0]?.[0];
    expect(options).toMatchObject({
      url: "https://api.example.test/bizaccountmanagement/v1/mobile/merchants?page=1&search=a+b%2Cc",
      method: "POST",
      data: '{"Code":"c-1"}',
      connectTimeout: 15000,
      readTimeout: 30000,
    });
    expect(options?.headers).toMatchObject({
      authorization: "Bearer tok-1",
      "Content-Type": "application/json; charset=utf-8",
    });
  });

  // A 200 counts as success only with a JSON object. An array, broken JSON left as text, and HTML
  // are refused by the client and reported as a connection failure. With an empty error body the
  // status alone decides: 401 gives "Unauthorized", 500 "Unknown Error".
  it.each<[string, number, unknown, string, { data?: unknown; message?: string }]>([
    ["a JSON object", 200, { Name: "Ana" }, "application/json", { data: { Name: "Ana" } }],
    [
      "a JSON array",
      200,
      [{ Name: "Ana" }],
      "application/json",
      { message: "Connection to API server failed due to internet connection" },
    ],
    [
      "malformed JSON the plugin passed on as text",
      200,
      "{not json",
      "application/json",
      { message: "Connection to API server failed due to internet connection" },
    ],
    [
      "an HTML page",
      200,
      "<html></html>",
      "text/html",
      { message: "Connection to API server failed due to internet connection" },
    ],
    [
      "a 401 with a message",
      401,
      { message: "Token expired" },
      "application/json",
      { message: "Token expired" },
    ],
    ["a 401 with an empty body", 401, "", "application/json", { message: "Unauthorized" }],
    ["a 500 with an empty body", 500, "", "text/plain", { message: "Unknown Error" }],
  ])("turns %s into its result", async (_, status, data, contentType, expected) => {
    answer(status, data, contentType);

    const result = await getProfile(aClient());

    expect({ data: result.data, message: result.message }).toEqual({
      data: expected.data,
      message: expected.message ?? "",
    });
  });

  // With the default limits of 15000 and 30000 ms, an Android socket time-out at 15000 is below
  // 30000 and so a connect time-out, while 30001 is a receive time-out. On iOS exactly 30000
  // already counts as a receive time-out, and anything sooner is a network failure.
  it.each([
    ["android", "SocketTimeoutException", 15000, "Connection timeout with API server"],
    ["android", "SocketTimeoutException", 30001, "Receive timeout in connection with API server"],
    [
      "android",
      "ConnectException",
      3,
      "Connection to API server failed due to internet connection",
    ],
    ["ios", "NSURLErrorDomain", 30000, "Receive timeout in connection with API server"],
    [
      "ios",
      "NSURLErrorDomain",
      15000,
      "Connection to API server failed due to internet connection",
    ],
    ["ios", "NSURLErrorDomain", 40, "Connection to API server failed due to internet connection"],
  ])("on %s classifies %s after %d ms as: %s", async (platform, code, elapsed, message) => {
    native.platform = platform;
    rejectAfter(elapsed, code);

    const result = await getProfile(aClient());

    expect(result.message).toBe(message);
  });

  // iOS gets the receive time-out in both fields, because the plugin sets its single idle time-out
  // from `connectTimeout`.
  it.each([
    ["android", { connectTimeout: 15000, readTimeout: 30000 }],
    ["ios", { connectTimeout: 30000, readTimeout: 30000 }],
  ])("gives the plugin on %s the time-outs it applies", async (platform, sent) => {
    native.platform = platform;
    answer(200, { ok: true });

    await aClient().get("profile");

    expect(native.request.mock.calls[0]?.[0]).toMatchObject(sent);
  });

  it("uses injected time-outs for the plugin and the classification", async () => {
    // 250 ms is past the injected 200, hence a receive time-out; measured against the default
    // 30000 it would be classed as a connect time-out.
    rejectAfter(250, "SocketTimeoutException");
    const client = aClient({ connectTimeout: 100, receiveTimeout: 200 });

    const result = await getProfile(client);

    expect(native.request.mock.calls[0]?.[0]).toMatchObject({
      connectTimeout: 100,
      readTimeout: 200,
    });
    expect(result.message).toBe("Receive timeout in connection with API server");
  });

  it("reports a cancelled request at once and drops the late answer", async () => {
    let finish: (response: HttpResponse) => void = () => undefined;
    native.request.mockImplementation(
      () => new Promise<HttpResponse>((resolve) => (finish = resolve)),
    );
    const client = aClient();
    const controller = new AbortController();

    const pending = new Probe().executeRequest(
      async () => (await client.get<unknown>("profile", { signal: controller.signal })).data,
    );
    // The abort must come after the plugin was called. Before that, the adapter would reject on
    // its early check and there would be no late answer to drop.
    await vi.waitFor(() => expect(native.request).toHaveBeenCalled());
    controller.abort();
    // The abort has already rejected the adapter's promise, and a promise settles once, so this
    // answer changes nothing.
    finish({ status: 200, data: { Name: "late" }, headers: {}, url: "" });

    expect((await pending).message).toBe("Request to API server was cancelled");
  });
});
