import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { screenshotDir } from "./browser";
import { css, type WebDriverSession } from "./webdriver";
import { errorsKey, installRecorder, readRecords, type PageError } from "./webkit_errors";
import { describe, locate, restingPoint, toPage, twoFrames, type Target } from "./webkit_locate";

export type { PageError } from "./webkit_errors";
export type { Name, Target } from "./webkit_locate";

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
