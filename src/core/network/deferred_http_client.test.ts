/*
 * Checks that the deferred client calls its factory on first use, shares one build between
 * requests and passes them to the real axios instance with their arguments intact. `fakeAxios`
 * supplies that instance and records what was sent, while a spied `make` counts the builds. The
 * last group compares the helpers of `http_error` with axios's own verdicts on the same values.
 */
import axios, { AxiosError, CanceledError, isAxiosError, isCancel } from "axios";
import { describe, expect, it, vi } from "vitest";
import { deferredHttpClient } from "./deferred_http_client";
import { fakeAxios } from "./testing/fake_axios";
import { httpErrorKind, httpErrorSummary, isTransportError } from "./http_error";

describe("deferredHttpClient", () => {
  it("builds the client with the first request only, once for requests sent together", async () => {
    const { http, requests } = fakeAxios((request) => ({ asked: request.url }));
    const make = vi.fn(() => Promise.resolve(http));
    const client = deferredHttpClient(make);
    expect(make).not.toHaveBeenCalled();

    // Both calls are made before the factory's promise resolves, so the second joins the pending
    // build.
    const [profile, login] = await Promise.all([
      client.get("profile", { params: { page: 2 } }),
      client.post("login", { Code: "c-1" }),
    ]);
    // Calling the client itself is forwarded to the instance's `request`, by now on the client
    // already built.
    await client({ url: "merchants", method: "get" });

    expect(make).toHaveBeenCalledOnce();
    expect([profile.data, login.data]).toEqual([{ asked: "profile" }, { asked: "login" }]);
    expect(requests.map((request) => [request.method, request.fullUrl, request.body])).toEqual([
      ["get", "https://api.test/bizaccountmanagement/v1/mobile/profile?page=2", undefined],
      ["post", "https://api.test/bizaccountmanagement/v1/mobile/login", '{"Code":"c-1"}'],
      ["get", "https://api.test/bizaccountmanagement/v1/mobile/merchants", undefined],
    ]);
    expect(await client.ready()).toBe(http);
    expect(make).toHaveBeenCalledOnce();
  });

  it("shows only its sending members and ready, before its first request and after", async () => {
    const { http } = fakeAxios(() => ({ ok: true }));
    const client = deferredHttpClient(() => Promise.resolve(http));
    // All but `then` belong to a real axios instance and are reached through `ready()`; a `then`
    // would make the client pass for a promise.
    const absent = ["defaults", "interceptors", "getUri", "create", "then"];
    const read = () => absent.map((name) => Reflect.get(client, name) as unknown);

    expect(read()).toEqual(absent.map(() => undefined));
    await client.get("profile");
    // Read again because the instance now exists and its members could show through.
    expect(read()).toEqual(absent.map(() => undefined));
  });

  it("builds the client when ready is asked for before any request", async () => {
    const { http, requests } = fakeAxios(() => ({ ok: true }));
    const make = vi.fn(() => Promise.resolve(http));
    const client = deferredHttpClient(make);

    expect(await client.ready()).toBe(http);
    await client.get("profile");
    expect(make).toHaveBeenCalledOnce();
    expect(requests).toHaveLength(1);
  });

  it("fails the request whose client could not be fetched, and the next one tries again", async () => {
    const { http } = fakeAxios(() => ({ ok: true }));
    // The first build fails and later ones succeed, so a second call to `make` is needed to
    // recover.
    const make = vi
      .fn<() => Promise<typeof http>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(http);
    const client = deferredHttpClient(make);

    // Awaited before the next request: a failed build is forgotten only when it rejects, and a
    // request sent alongside would share the failure.
    await expect(client.get("profile")).rejects.toThrow("Failed to fetch");
    await expect(client.get("profile")).resolves.toMatchObject({ data: { ok: true } });
    expect(make).toHaveBeenCalledTimes(2);
  });

  it("is no promise itself, so that awaiting a value that holds it does not send anything", async () => {
    const make = vi.fn(() => Promise.resolve(axios.create()));
    const client = deferredHttpClient(make);
    // Resolving with an object looks up its `then`. Here that reads as undefined, so the promise
    // yields the client itself and builds nothing.
    expect(await Promise.resolve(client)).toBe(client);
    expect(make).not.toHaveBeenCalled();
  });
});

describe("errors recognised without axios's code", () => {
  const config = { headers: new axios.AxiosHeaders() };
  // The look-alike carries the text "true", whereas axios accepts only the boolean, so it must be
  // refused like null or a bare string.
  it.each<[string, unknown]>([
    ["an AxiosError", new AxiosError("boom", "ERR_NETWORK", config)],
    ["a cancellation", new CanceledError(undefined, undefined, config)],
    ["a time-out of ours", new AxiosError("slow", "ERR_RECEIVE_TIMEOUT", config)],
    ["a plain error", new Error("boom")],
    ["a look-alike with a text flag", { isAxiosError: "true", code: "ERR_NETWORK" }],
    ["null", null],
    ["a text", "ERR_NETWORK"],
  ])("%s is what axios says it is", (_case, error) => {
    expect(isTransportError(error)).toBe(isAxiosError(error));
    // Kind and summary are compared only for values axios accepts as its errors: the first three
    // rows.
    if (isAxiosError(error)) {
      expect(httpErrorKind(error) === "cancelled").toBe(isCancel(error));
      // For these errors the summary is the bare code, for example "ERR_RECEIVE_TIMEOUT" for the
      // time-out.
      expect(httpErrorSummary(error)).toBe(error.code);
    }
  });
});
