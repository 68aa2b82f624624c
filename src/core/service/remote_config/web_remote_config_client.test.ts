import { afterEach, describe, expect, it, vi } from "vitest";
import { FirebaseRemoteConfigService } from "./firebase_remote_config_service";
import { RemoteConfig } from "./remote_config";
import { RemoteConfigFormatError } from "./remote_config_client";
import {
  activeConfigStorageKey,
  parseTemplate,
  WebRemoteConfigClient,
  type TextStorage,
} from "./web_remote_config_client";

const url = "http://127.0.0.1:8787/remote-config.json";
const template = (level: string) =>
  JSON.stringify({ parameters: { update_level: { defaultValue: { value: level } } } });

class MemoryStorage implements TextStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
}

/** One run of the app: a client over `storage` whose fetch answers with `answer`. */
function run(
  storage: MemoryStorage,
  answer: (signal: AbortSignal | undefined) => Promise<Response>,
  clock: { now: number } = { now: 1_000_000 },
) {
  const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) =>
    answer(init?.signal ?? undefined),
  );
  const client = new WebRemoteConfigClient({
    url,
    fetch,
    storage,
    now: () => clock.now,
  });
  const service = new FirebaseRemoteConfigService(new RemoteConfig(client));
  return { fetch, service };
}

const answering =
  (body: string, status = 200) =>
  () =>
    Promise.resolve(new Response(body, { status }));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("the web remote configuration stand-in", () => {
  it("fetches its template without the HTTP cache and activates its value", async () => {
    const { fetch, service } = run(new MemoryStorage(), answering(template("2")));
    await service.initialize();
    expect(fetch).toHaveBeenCalledExactlyOnceWith(
      url,
      expect.objectContaining({ cache: "no-store" }),
    );
    expect(service.getUpdateLevel.value).toBe(2);
  });

  it("keeps what it activated for the next run, which reads it before any fetch", async () => {
    const storage = new MemoryStorage();
    await run(storage, answering(template("1"))).service.initialize();
    expect(storage.entries.has(activeConfigStorageKey)).toBe(true);

    const next = run(storage, () => new Promise<Response>(() => {}));
    expect(next.service.getUpdateLevel.value).toBe(1);
  });

  it("leaves the default for a parameter the template lacks", async () => {
    const storage = new MemoryStorage();
    const clock = { now: 1_000_000 };
    await run(storage, answering(template("2")), clock).service.initialize();
    clock.now += 60_000;
    const next = run(storage, answering(JSON.stringify({ parameters: {} })), clock);
    await next.service.initialize();
    expect(next.service.getUpdateLevel.value).toBe(0);
  });

  it("does not fetch again within the minimum interval of 5 s", async () => {
    const storage = new MemoryStorage();
    const clock = { now: 1_000_000 };
    await run(storage, answering(template("1")), clock).service.initialize();

    clock.now += 4_999;
    const soon = run(storage, answering(template("2")), clock);
    await soon.service.initialize();
    expect(soon.fetch).not.toHaveBeenCalled();
    expect(soon.service.getUpdateLevel.value).toBe(1);

    clock.now += 1;
    const later = run(storage, answering(template("2")), clock);
    await later.service.initialize();
    expect(later.fetch).toHaveBeenCalledOnce();
    expect(later.service.getUpdateLevel.value).toBe(2);
  });

  it("gives up after the 10 s fetch time-out, with a failure that is not swallowed", async () => {
    vi.useFakeTimers();
    const storage = new MemoryStorage();
    storage.setItem(
      activeConfigStorageKey,
      JSON.stringify({ fetchedAt: 0, values: { update_level: "1" } }),
    );
    const hanging = (signal: AbortSignal | undefined) =>
      new Promise<Response>((_resolve, reject) => {
        signal?.addEventListener("abort", () => {
          reject(new DOMException("aborted", "AbortError"));
        });
      });
    const { service } = run(storage, hanging);
    let settled = false;
    const initialized = service.initialize().finally(() => {
      settled = true;
    });
    const outcome = expect(initialized).rejects.toThrow("timed out after 10000 ms");
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(service.getUpdateLevel.value).toBe(1);
  });

  it.each([
    ["not JSON", "<html>oops</html>"],
    ["a list", "[1]"],
    ["parameters that are not an object", `{"parameters": 3}`],
    [
      "a value that is not a text",
      `{"parameters": {"update_level": {"defaultValue": {"value": 2}}}}`,
    ],
  ])("swallows a template that is %s and keeps the earlier values", async (_name, body) => {
    const storage = new MemoryStorage();
    storage.setItem(
      activeConfigStorageKey,
      JSON.stringify({ fetchedAt: 0, values: { update_level: "2" } }),
    );
    const { service } = run(storage, answering(body));
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.getUpdateLevel.value).toBe(2);
  });

  it.each([
    ["an error status", answering(template("2"), 503), "HTTP 503"],
    ["no network", () => Promise.reject(new TypeError("fetch failed")), "fetch failed"],
  ])("ends initialisation on %s", async (_name, answer, message) => {
    const { service } = run(new MemoryStorage(), answer);
    await expect(service.initialize()).rejects.toThrow(message);
    expect(service.getUpdateLevel.value).toBe(0);
  });

  it("is what the default app's instance uses on the web, at VITE_REMOTE_CONFIG_URL", async () => {
    vi.stubEnv("VITE_REMOTE_CONFIG_URL", url);
    const fetch = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(new Response(template("2"))),
    );
    vi.stubGlobal("fetch", fetch);
    const service = new FirebaseRemoteConfigService();
    await service.initialize();
    expect(fetch).toHaveBeenCalledExactlyOnceWith(url, expect.anything());
    expect(service.getUpdateLevel.value).toBe(2);
  });

  it("fails clearly when the build has no template address", async () => {
    const client = new WebRemoteConfigClient({ url: undefined, storage: new MemoryStorage() });
    await expect(client.fetchAndActivate()).rejects.toThrow("VITE_REMOTE_CONFIG_URL");
  });

  it("starts from nothing when what an earlier run kept is unreadable", () => {
    const storage = new MemoryStorage();
    storage.setItem(activeConfigStorageKey, "{broken");
    const { service } = run(storage, answering(template("1")));
    expect(service.getUpdateLevel.value).toBe(0);
  });
});

describe("parseTemplate", () => {
  it("reads grouped parameters and skips those that use the in-app default", () => {
    const text = JSON.stringify({
      parameters: {
        update_level: { defaultValue: { value: "1" }, valueType: "NUMBER" },
        banner: { defaultValue: { useInAppDefault: true } },
        conditional_only: { conditionalValues: { beta: { value: "x" } } },
      },
      parameterGroups: { rollout: { parameters: { theme: { defaultValue: { value: "dark" } } } } },
    });
    expect(parseTemplate(text)).toEqual({ update_level: "1", theme: "dark" });
  });

  it("throws the format error for a template that is not an object", () => {
    expect(() => parseTemplate("null")).toThrow(RemoteConfigFormatError);
  });
});
