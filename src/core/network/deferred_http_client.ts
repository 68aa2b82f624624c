import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from "axios";

/** The members of axios's instance that send a request: each answers with a promise. */
const sendingMembers = [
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
] as const;

type SendingMember = (typeof sendingMembers)[number];

/**
 * What an API client may do with its HTTP client: send requests, by a member
 * (`get`, `post`, …) or by calling it as axios's instance is called. axios's
 * own instance is one; so is a deferred client, before its first request too.
 */
export interface HttpSender extends Pick<AxiosInstance, SendingMember> {
  <T = unknown, R = AxiosResponse<T>, D = unknown>(config: AxiosRequestConfig<D>): Promise<R>;
  <T = unknown, R = AxiosResponse<T>, D = unknown>(
    url: string,
    config?: AxiosRequestConfig<D>,
  ): Promise<R>;
}

/**
 * A client that sends before its code is there: its requests wait for it.
 * `ready` gives the axios instance it was built into (its `defaults`,
 * `interceptors`), building it if no request has yet.
 */
export interface DeferredHttpClient extends HttpSender {
  ready(): Promise<AxiosInstance>;
}

const sending = new Set<PropertyKey>(sendingMembers);

/**
 * An HTTP client whose code (axios, the adapters, the interceptors) is
 * fetched and built when the first request is sent: no screen of a start
 * sends one before its first frame, so the start's own download goes
 * without it. A request waits for the client. A failed fetch is tried
 * again by the next request.
 */
export function deferredHttpClient(make: () => Promise<AxiosInstance>): DeferredHttpClient {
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
  const target = function deferredClient() {};
  return new Proxy(target, {
    apply: (_target, _this, args: unknown[]) => call("request", args),
    get: (_target, name) => {
      if (name === "ready") return ready;
      if (!sending.has(name)) {
        // Any other member reads as absent, before the first request and
        // after: equality, logging and promise checks look at members of any
        // value, and must not find a `then` here.
        return undefined;
      }
      let method = methods.get(name);
      if (!method) {
        method = (...args: unknown[]) => call(name, args);
        methods.set(name, method);
      }
      return method;
    },
  }) as unknown as DeferredHttpClient;
}
