import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { projectRoot } from "../../sandbox/build_app";
import { css, type WebDriverSession } from "./webdriver";

export const screenshotDir = resolve(projectRoot, "e2e/.artifacts/screenshots");

/** A name as a person reads it: the whole text, or a pattern of it. */
export type Name = string | RegExp;

/**
 * What a person looks for: an element of an ARIA role with its accessible
 * name, on the page's shown part (covered, inert, hidden and aria-hidden
 * parts left out), optionally inside another such element.
 */
export interface Target {
  readonly role: string;
  readonly name?: Name;
  /** Its text, for roles whose name does not come from their content (a status). */
  readonly text?: Name;
  readonly inside?: Target;
}

/** A target as it travels into the page: patterns as their source and flags. */
type PageName = string | { source: string; flags: string };
interface PageTarget {
  readonly role: string;
  readonly name?: PageName;
  readonly text?: PageName;
  readonly inside?: PageTarget;
}

const toPageName = (name: Name): PageName =>
  typeof name === "string" ? name : { source: name.source, flags: name.flags };

function toPage(target: Target): PageTarget {
  const { name, text, inside } = target;
  return {
    role: target.role,
    ...(name === undefined ? {} : { name: toPageName(name) }),
    ...(text === undefined ? {} : { text: toPageName(text) }),
    ...(inside ? { inside: toPage(inside) } : {}),
  };
}

const describe = (target: Target): string =>
  `${target.role}${target.name === undefined ? "" : ` "${String(target.name)}"`}${
    target.text === undefined ? "" : ` saying "${String(target.text)}"`
  }${target.inside ? ` in ${describe(target.inside)}` : ""}`;

/** One error the page recorded: an uncaught error, an unhandled rejection, a console error, a resource that failed. */
export interface PageError {
  readonly type: "error" | "unhandledrejection" | "console.error" | "resource";
  readonly text: string;
  /** The path of the document it happened in (the app's, a frame's). */
  readonly page: string;
}

const errorsKey = "kestrel-webkit-page-errors";

/**
 * Puts the error recorder into `win` and its same-origin frames, once per
 * document. The records go to the tab's sessionStorage, which frames of the
 * origin share and a reload keeps, so one read finds them all.
 */
function installRecorder(key: string): void {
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
    win.addEventListener("unhandledrejection", (event) => {
      const reason: unknown = event.reason;
      const stack = (reason as { stack?: string } | undefined)?.stack;
      const address = typeof reason === "object" && reason ? failedFetches.get(reason) : undefined;
      push(
        "unhandledrejection",
        `${stack || String(reason)}${address ? ` (fetching ${new URL(address, win.location.href).pathname})` : ""}`,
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
function readRecords(key: string): PageError[] {
  return JSON.parse(sessionStorage.getItem(key) ?? "[]") as PageError[];
}

/**
 * Finds `target` in the page, brings it into view and answers it, with its
 * text and whether a press at its centre would reach it (nothing lies over
 * it), or null while it is not shown. The
 * walk goes through open shadow roots, where Ionic keeps its buttons' labels.
 */
function locate(target: PageTarget): { element: Element; text: string; hit: boolean } | null {
  const parentOf = (node: Node): Element | null => {
    if ((node instanceof Element || node instanceof Text) && node.assignedSlot)
      return node.assignedSlot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const shown = (element: Element): boolean => {
    for (let at: Element | null = element; at; at = parentOf(at)) {
      if (at.hasAttribute("inert") || at.getAttribute("aria-hidden") === "true") return false;
    }
    return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const roleOf = (element: Element): string => {
    const explicit = element.getAttribute("role");
    if (explicit) return explicit.split(/\s+/)[0] ?? "";
    const tag = element.localName;
    if (tag === "button") return "button";
    if (tag === "a" && element.hasAttribute("href")) return "link";
    if (/^h[1-6]$/.test(tag)) return "heading";
    if (tag === "li") return "listitem";
    if (tag === "ul" || tag === "ol") return "list";
    if (tag === "iframe") return "frame";
    if (tag === "textarea") return "textbox";
    if (element instanceof HTMLInputElement) {
      const type = element.type;
      if (type === "search") return "searchbox";
      if (["button", "submit", "reset"].includes(type)) return "button";
      if (type === "checkbox") return "checkbox";
      if (type === "radio") return "radio";
      return "textbox";
    }
    return "";
  };
  const textOf = (node: Node): string => {
    if (node instanceof Text) return node.data;
    if (!(node instanceof Element)) return "";
    if (node.getAttribute("aria-hidden") === "true") return "";
    if (["script", "style", "template"].includes(node.localName)) return "";
    const label = node.getAttribute("aria-label");
    if (label) return label;
    let children: Node[];
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedNodes({ flatten: true });
      children = assigned.length ? assigned : [...node.childNodes];
    } else {
      children = [...(node.shadowRoot ?? node).childNodes];
    }
    const inner = children.map(textOf).join("");
    return getComputedStyle(node).display.startsWith("inline") ? inner : ` ${inner} `;
  };
  const nameOf = (element: Element, role: string): string => {
    const byIds = element.getAttribute("aria-labelledby");
    if (byIds) {
      const root = element.getRootNode() as Document | ShadowRoot;
      return byIds
        .split(/\s+/)
        .map((id) => {
          const labelled = root.getElementById(id);
          return labelled ? textOf(labelled) : "";
        })
        .join(" ");
    }
    const label = element.getAttribute("aria-label");
    if (label) return label;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const labels = [...(element.labels ?? [])].map(textOf).join(" ");
      return labels || element.getAttribute("placeholder") || element.title;
    }
    if (element instanceof HTMLIFrameElement) return element.title;
    const fromContent = ["button", "link", "heading", "tab", "checkbox", "radio", "listitem"];
    return fromContent.includes(role) ? textOf(element) : (element.getAttribute("title") ?? "");
  };
  const matches = (text: string, name: PageTarget["name"]): boolean => {
    if (name === undefined) return true;
    const read = text.replace(/\s+/g, " ").trim();
    return typeof name === "string"
      ? read === name
      : new RegExp(name.source, name.flags).test(read);
  };
  const contains = (outer: Element, inner: Element): boolean => {
    for (let at: Element | null = inner; at; at = parentOf(at)) if (at === outer) return true;
    return false;
  };
  const all: Element[] = [];
  const walk = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll("*")) {
      all.push(element);
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  const find = (wanted: PageTarget): Element[] => {
    const within = wanted.inside ? find(wanted.inside) : undefined;
    return all.filter(
      (element) =>
        roleOf(element) === wanted.role &&
        (!within || within.some((outer) => contains(outer, element))) &&
        shown(element) &&
        matches(nameOf(element, wanted.role), wanted.name) &&
        matches(textOf(element), wanted.text),
    );
  };
  const element = find(target)[0];
  if (!element) return null;
  element.scrollIntoView({ block: "nearest", inline: "nearest" });
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // What a press there would reach, through the shadow roots on its way.
  let reached: Element | null = document.elementFromPoint(x, y);
  while (reached?.shadowRoot) {
    const deeper = reached.shadowRoot.elementFromPoint(x, y);
    if (!deeper || deeper === reached) break;
    reached = deeper;
  }
  const hit = reached !== null && (contains(element, reached) || contains(reached, element));
  // WebDriver hands out elements of the document; one in a shadow root is pressed through its host.
  let outer: Element = element;
  while (outer.getRootNode() instanceof ShadowRoot)
    outer = (outer.getRootNode() as ShadowRoot).host;
  return { element: outer, text: textOf(element).replace(/\s+/g, " ").trim(), hit };
}

/**
 * A point of the viewport over no control, where the pointer can rest: a
 * phone has no pointer that hovers, and a hover look would show in the picture.
 */
function restingPoint(): { x: number; y: number } | null {
  // From inside a frame the top's controls cannot be told apart: the pointer stays put.
  if (window.parent !== window) return null;
  const controls =
    'a, button, input, textarea, select, label, [role="button"], [role="tab"], [role="link"], ion-button, ion-tab-button, ion-item';
  const overControl = (x: number, y: number): boolean => {
    let at: Element | null = document.elementFromPoint(x, y);
    while (at?.shadowRoot) {
      const deeper = at.shadowRoot.elementFromPoint(x, y);
      if (!deeper || deeper === at) break;
      at = deeper;
    }
    for (; at; at = at.parentElement ?? (at.getRootNode() as Partial<ShadowRoot>).host ?? null) {
      if (at.matches(controls)) return true;
    }
    return false;
  };
  for (let y = innerHeight - 1; y > 0; y -= 37) {
    for (const x of [innerWidth / 2, 1, innerWidth - 1]) {
      if (!overControl(x, y)) return { x: Math.round(x), y: Math.round(y) };
    }
  }
  return { x: 0, y: 0 };
}

/** Resolves after the page has drawn two more frames: the one a change asked for, and one after it. */
function twoFrames(): Promise<void> {
  return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())));
}

/**
 * A page of the WebKit phone, driven as a person would: elements found by
 * role and accessible name, pressed with the mouse where they show, typed
 * into with the keys.
 */
export class WebKitPage {
  constructor(readonly session: WebDriverSession) {}

  /** Opens `url` and puts the error recorder into the new document before the app runs. */
  async goto(url: string): Promise<void> {
    await this.leaveDocument(() => this.session.navigate(url));
  }

  /** Reloads the page, as pulling the app up again does. */
  async reload(): Promise<void> {
    await this.leaveDocument(() => this.session.refresh());
  }

  private async leaveDocument(go: () => Promise<unknown>): Promise<void> {
    await this.session
      .execute(() => {
        (window as unknown as { kestrelLeaving?: true }).kestrelLeaving = true;
      })
      .catch(() => undefined);
    await go();
    await this.waitUntil("the next document", () =>
      this.session.execute(() => !(window as unknown as { kestrelLeaving?: true }).kestrelLeaving),
    );
    await this.record();
  }

  /** Puts the recorder into any document of the tab that lacks it (a frame that came since). */
  record(): Promise<void> {
    return this.session.execute(installRecorder, errorsKey);
  }

  /** Every error recorded in the tab's documents so far. */
  async errors(): Promise<PageError[]> {
    await this.record();
    return this.session.execute(readRecords, errorsKey);
  }

  /** Polls `check` until it answers a truthy value, and answers that. */
  async waitUntil<T>(
    what: string,
    check: () => Promise<T>,
    timeout = 15_000,
  ): Promise<Exclude<T, null | undefined | false>> {
    const until = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value) return value as Exclude<T, null | undefined | false>;
      } catch (error) {
        last = error;
      }
      if (Date.now() > until) {
        const why = last instanceof Error ? `: ${last.message}` : "";
        throw new Error(`waited ${timeout} ms for ${what}${why}`);
      }
      await new Promise((wait) => setTimeout(wait, 50));
    }
  }

  /** The shown element `target`'s text, once it is shown. */
  async waitFor(target: Target, timeout?: number): Promise<string> {
    const found = await this.waitUntil(
      describe(target),
      () => this.session.execute(locate, toPage(target)),
      timeout,
    );
    return found.text;
  }

  /** Presses `target` once it is shown and nothing lies over it. */
  async click(target: Target): Promise<void> {
    const { element } = await this.waitUntil(`${describe(target)} free to press`, async () => {
      const found = await this.session.execute(locate, toPage(target));
      return found?.hit ? found : null;
    });
    // The pointer that screenshots move out of the way, so no hover look stays behind.
    await this.pointer([
      { type: "pointerMove", x: 0, y: 0, origin: element },
      { type: "pointerDown", button: 0 },
      { type: "pointerUp", button: 0 },
    ]);
  }

  private async pointer(actions: unknown[]): Promise<void> {
    await this.session.performActions([
      { type: "pointer", id: "finger", parameters: { pointerType: "mouse" }, actions },
    ]);
  }

  /** Types `text` with the keys into what has the focus. */
  async keys(text: string): Promise<void> {
    // Key by key, as WebDriver's key actions take one code point each.
    const actions = Array.from(text).flatMap((value) => [
      { type: "keyDown", value },
      { type: "keyUp", value },
    ]);
    await this.session.performActions([{ type: "key", id: "keyboard", actions }]);
  }

  /** Types `text` with the keys into the field `target`, which takes the focus first. */
  async type(target: Target, text: string): Promise<void> {
    const { element } = await this.waitUntil(describe(target), () =>
      this.session.execute(locate, toPage(target)),
    );
    await this.session.sendKeys(element, text);
  }

  /**
   * Runs `inside` in the frame titled `title`, once its document has loaded
   * at an address `url` matches: switching in earlier breaks the session.
   */
  async inFrame<T>(title: string, url: RegExp, inside: () => Promise<T>): Promise<T> {
    const pattern = { source: url.source, flags: url.flags };
    await this.waitUntil(`the frame "${title}" at ${String(url)}`, () =>
      this.session.execute(
        (name: string, address: { source: string; flags: string }) => {
          const frame = [...document.querySelectorAll("iframe")].find((f) => f.title === name);
          const loaded = frame?.contentDocument;
          return (
            loaded?.readyState === "complete" &&
            new RegExp(address.source, address.flags).test(loaded.location.href)
          );
        },
        title,
        pattern,
      ),
    );
    await this.record();
    const [frame] = await this.session.findElements(css(`iframe[title="${title}"]`));
    if (!frame) throw new Error(`no frame "${title}"`);
    await this.session.switchToFrame(frame);
    try {
      return await inside();
    } finally {
      await this.session.switchToFrame(null);
    }
  }

  /**
   * Saves the viewport under e2e/.artifacts/screenshots/ as `webkit_<name>.png`
   * once the screen is still: the slide-in over, two frames drawn after it.
   */
  async screenshot(name: string): Promise<string> {
    const rest = await this.session.execute(restingPoint);
    if (rest) await this.pointer([{ type: "pointerMove", ...rest, origin: "viewport" }]);
    // The ink of the last press, fading over what it covers, is no part of the screen at rest.
    await this.waitUntil(
      "the last press's ripple to fade",
      () =>
        this.session.execute(
          () =>
            ![...document.querySelectorAll("ion-ripple-effect")].some((ripple) =>
              ripple.shadowRoot?.querySelector(".ripple-effect"),
            ),
        ),
      5_000,
    );
    await new Promise((settled) => setTimeout(settled, 300));
    await this.session.execute(twoFrames);
    await mkdir(screenshotDir, { recursive: true });
    const file = resolve(screenshotDir, `webkit_${name.replace(/[^\w.-]+/g, "_")}.png`);
    await writeFile(file, await this.session.screenshot());
    return file;
  }
}
