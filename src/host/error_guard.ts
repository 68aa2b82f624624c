/** Receives every error that escapes the guarded run, with its stack when known. */
export type GuardHandler = (error: unknown, stack: string | null) => void;

/** Where unhandled rejections of the page arrive: the window, or a stand-in in tests. */
export type RejectionSource = Pick<Window, "addEventListener">;

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

/**
 * Runs `body` so that nothing it raises is lost: a failure of the body, and
 * every promise rejection nobody handled then or later (work started and not
 * awaited), go to `handler`. The guard lasts for the rest of the run.
 * Resolves once the body has finished or failed; never rejects.
 */
export async function runGuarded(
  body: () => Promise<void>,
  handler: GuardHandler,
  source: RejectionSource = window,
): Promise<void> {
  source.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    handler(reason, stackOf(reason));
  });
  try {
    await body();
  } catch (error) {
    handler(error, stackOf(error));
  }
}
