/**
 * One error the page recorded: an uncaught error, an unhandled rejection, a
 * console error, a resource that failed, a refusal of the content policy.
 */
export interface PageError {
  readonly type: "error" | "unhandledrejection" | "console.error" | "resource" | "policy";
  readonly text: string;
  /** The path of the document it happened in (the app's, a frame's). */
  readonly page: string;
}

export const errorsKey = "kestrel-webkit-page-errors";

/**
 * Puts the error recorder into `win` and its same-origin frames, once per
 * document. The records go to the tab's sessionStorage, which frames of the
 * origin share and a reload keeps, so one read finds them all.
 */
export function installRecorder(key: string): void {
  const install = (win: Window & { kestrelRecorder?: true }) => {
    if (win.kestrelRecorder) return;
    win.kestrelRecorder = true;
    const push = (type: string, text: string) => {
      const kept = JSON.parse(win.sessionStorage.getItem(key) ?? "[]") as unknown[];
      kept.push({ type, text, page: win.location.pathname });
      win.sessionStorage.setItem(key, JSON.stringify(kept));
    };
    win.addEventListener(
      "error",
      (event: Event) => {
        if (event instanceof ErrorEvent) {
          const error = event.error as { stack?: string } | undefined;
          push("error", `${event.message} ${error?.stack ?? `${event.filename}:${event.lineno}`}`);
        } else {
          // Elements' load failures (a script, a picture) reach the window only while capturing.
          const source = event.target as { src?: string; href?: string; localName?: string } | null;
          push("resource", source?.src ?? source?.href ?? source?.localName ?? "?");
        }
      },
      true,
    );
    // WebKit's failed fetch says only "Load failed": the record names the address.
    const failedFetches = new WeakMap<object, string>();
    const { fetch } = win as unknown as typeof globalThis;
    (win as unknown as typeof globalThis).fetch = (input, init) =>
      fetch(input, init).catch((error: unknown) => {
        const address = input instanceof Request ? input.url : String(input);
        if (typeof error === "object" && error !== null) failedFetches.set(error, address);
        throw error;
      });
    // The browser's own console lines (a refusal among them) never reach the driver.
    win.document.addEventListener("securitypolicyviolation", (event) => {
      push("policy", `${event.effectiveDirective} refused ${event.blockedURI}`);
    });
    win.addEventListener("unhandledrejection", (event) => {
      const reason: unknown = event.reason;
      // WebKit's stack leaves out the message.
      const stack = (reason as { stack?: string } | undefined)?.stack;
      const address = typeof reason === "object" && reason ? failedFetches.get(reason) : undefined;
      push(
        "unhandledrejection",
        `${String(reason)}${stack ? ` ${stack}` : ""}${address ? ` (fetching ${new URL(address, win.location.href).pathname})` : ""}`,
      );
    });
    const { console } = win as unknown as typeof globalThis;
    const consoleError = console.error.bind(console);
    console.error = (...args: unknown[]) => {
      push("console.error", args.map((arg) => String(arg)).join(" "));
      consoleError(...args);
    };
  };
  const visit = (win: Window) => {
    try {
      install(win);
    } catch {
      return; // another origin's frame
    }
    for (let i = 0; i < win.frames.length; i++) visit(win.frames[i] as Window);
  };
  visit(window);
}

/** The recorded errors of the tab. */
export function readRecords(key: string): PageError[] {
  return JSON.parse(sessionStorage.getItem(key) ?? "[]") as PageError[];
}
