import type { AxiosInstance } from "axios";

/** The members that send a request: each answers with a promise, so each can wait for the client. */
const sending = new Set<PropertyKey>([
  "request",
  "get",
  "delete",
  "head",
  "options",
  "post",
  "put",
  "patch",
  "postForm",
  "putForm",
  "patchForm",
]);

/**
 * An HTTP client whose code (axios, the adapters, the interceptors) is
 * fetched and built when the first request is sent: no screen of a start
 * sends one before its first frame, so the start's own download goes
 * without it. A request waits for the client; its other members (`defaults`,
 * `interceptors`) are there once a request has been sent or `ready` has
 * resolved, and absent before. A failed fetch is tried again by the next
 * request.
 */
export function deferredHttpClient(
  make: () => Promise<AxiosInstance>,
): AxiosInstance & { readonly ready: () => Promise<AxiosInstance> } {
  let client: AxiosInstance | undefined;
  let pending: Promise<AxiosInstance> | undefined;
  const ready = (): Promise<AxiosInstance> => {
    if (client) return Promise.resolve(client);
    pending ??= make().then(
      (made) => (client = made),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const call = (name: PropertyKey, args: unknown[]): Promise<unknown> =>
    ready().then((made) =>
      (Reflect.get(made, name) as (...args: unknown[]) => Promise<unknown>).apply(made, args),
    );
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  // A function, so that the client can also be called as axios's are: client(config).
  const target = function deferredClient() {} as unknown as AxiosInstance;
  return new Proxy(target, {
    apply: (_target, _this, args: unknown[]) => call("request", args),
    get: (_target, name) => {
      if (name === "ready") return ready;
      if (sending.has(name)) {
        let method = methods.get(name);
        if (!method) {
          method = (...args: unknown[]) => call(name, args);
          methods.set(name, method);
        }
        return method;
      }
      // Before the client is built its other members read as absent: equality,
      // logging and promise checks look at members of any value.
      return client ? (Reflect.get(client, name) as unknown) : undefined;
    },
  }) as AxiosInstance & { readonly ready: () => Promise<AxiosInstance> };
}
