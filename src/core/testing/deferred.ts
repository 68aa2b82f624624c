/** A promise settled from outside, for answers that arrive when a test says so. */
export function deferred<T = unknown>() {
  let resolvePromise!: (value: T) => void;
  let rejectPromise!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolvePromise = res;
    rejectPromise = rej;
  });
  return { promise, resolve: resolvePromise, reject: rejectPromise };
}

/** Lets pending promise steps (storage, fake clients, answered requests) run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));
