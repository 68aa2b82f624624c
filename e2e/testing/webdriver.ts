/**
 * A small W3C WebDriver client over `fetch`: the commands the WebKit
 * journeys use, each a thin call of the protocol's endpoint. An error answer
 * throws a `WebDriverError` carrying the protocol's error code.
 */

/** The key WebDriver names an element reference by in its answers. */
const elementKey = "element-6066-11e4-a52e-4f735466cecf";

/** Key codes of the protocol's "keys" table. */
export const Key = {
  backspace: "\uE003",
  enter: "\uE007",
} as const;

export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly code: string,
    message: string,
  ) {
    super(`${command}: ${code}: ${message}`);
    this.name = "WebDriverError";
  }
}

/** An element reference of the session, as the driver handed it out. */
export interface ElementRef {
  readonly [elementKey]: string;
}

/** A value as it comes back from the page: its elements as references. */
export type Remote<T> = T extends Element
  ? ElementRef
  : T extends (infer U)[]
    ? Remote<U>[]
    : T extends object
      ? { [K in keyof T]: Remote<T[K]> }
      : T;

export interface Locator {
  readonly using: "css selector" | "xpath";
  readonly value: string;
}

export const css = (value: string): Locator => ({ using: "css selector", value });

/** One input source of an action chain (see the protocol's "Actions"). */
export type ActionSource =
  | {
      type: "pointer";
      id: string;
      parameters: { pointerType: "mouse" | "touch" };
      actions: unknown[];
    }
  | { type: "wheel"; id: string; actions: unknown[] }
  | { type: "key"; id: string; actions: unknown[] };

export class WebDriverSession {
  private constructor(
    private readonly driverUrl: string,
    readonly id: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  /** Opens a session with `alwaysMatch` capabilities at the driver listening on `driverUrl`. */
  static async open(
    driverUrl: string,
    alwaysMatch: Record<string, unknown>,
  ): Promise<WebDriverSession> {
    const answer = await send<{ sessionId: string; capabilities: Record<string, unknown> }>(
      `${driverUrl}/session`,
      "POST",
      "new session",
      { capabilities: { alwaysMatch } },
    );
    return new WebDriverSession(driverUrl, answer.sessionId, answer.capabilities);
  }

  private call<T>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T> {
    return send<T>(
      `${this.driverUrl}/session/${this.id}${path}`,
      method,
      `${method} ${path.replace(/[0-9a-f-]{20,}/g, "…")}`,
      body ?? (method === "POST" ? {} : undefined),
    );
  }

  delete(): Promise<unknown> {
    return this.call("DELETE", "");
  }

  setTimeouts(timeouts: { script?: number; pageLoad?: number; implicit?: number }) {
    return this.call<null>("POST", "/timeouts", timeouts);
  }

  navigate(url: string) {
    return this.call<null>("POST", "/url", { url });
  }

  refresh() {
    return this.call<null>("POST", "/refresh");
  }

  setWindowRect(rect: { width: number; height: number; x?: number; y?: number }) {
    return this.call<unknown>("POST", "/window/rect", rect);
  }

  /** Runs `fn` in the current browsing context with `args` (element references pass as they are). */
  execute<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Remote<Awaited<T>>> {
    // An async function's promise is awaited by the driver, as the protocol says.
    return this.call<Remote<Awaited<T>>>("POST", "/execute/sync", {
      script: `return (${fn.toString()}).apply(null, arguments);`,
      args,
    });
  }

  findElements(locator: Locator, from?: ElementRef) {
    const path = from ? `/element/${from[elementKey]}/elements` : "/elements";
    return this.call<ElementRef[]>("POST", path, locator);
  }

  sendKeys(element: ElementRef, text: string) {
    return this.call<null>("POST", `/element/${element[elementKey]}/value`, { text });
  }

  /** Switches into the frame `element`, or back to the top document with `null`. */
  switchToFrame(element: ElementRef | null) {
    return this.call<null>("POST", "/frame", { id: element });
  }

  performActions(actions: ActionSource[]) {
    return this.call<null>("POST", "/actions", { actions });
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.call<string>("GET", "/screenshot"), "base64");
  }
}

async function send<T>(url: string, method: string, command: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json; charset=utf-8" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  let answer: { value?: unknown };
  try {
    answer = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError(command, `HTTP ${response.status}`, text.slice(0, 200));
  }
  const value = answer.value as { error?: string; message?: string } | null | undefined;
  if (!response.ok || (value && typeof value === "object" && typeof value.error === "string")) {
    throw new WebDriverError(
      command,
      value?.error ?? `HTTP ${response.status}`,
      value?.message ?? text.slice(0, 200),
    );
  }
  return answer.value as T;
}
