/** A named channel through which a page posts text messages to the app. */
export interface JavascriptChannel {
  readonly name: string;
  readonly onMessageReceived: (message: string) => void;
}

/** The handle of an embedded web view, as the report view uses it. */
export interface ReportWebView {
  /** Loads one of the app's own assets, by its path under the app's root. */
  loadAsset(path: string): void;
  /** Runs a script in the current page; its result is not used. */
  runJavaScript(script: string): Promise<void>;
}

/** What the frame's window carries once a channel is installed in it. */
type ChannelWindow = Window & Record<string, { postMessage(message: unknown): void } | undefined>;

/**
 * The web view of the web build: a same-origin frame. A channel is an object
 * installed in the frame's window under its name, so the page posts with
 * `Mobile.postMessage("…")`. Messages reach the app after the page's own
 * call has returned, as they would from a native web view.
 *
 * Channels and scripts reach only the asset last loaded with `loadAsset`:
 * the channel's answers carry the embed token, so a frame that has moved on
 * to another page, of the app's origin or another, gets neither.
 */
export class FrameReportWebView implements ReportWebView {
  readonly #frame: HTMLIFrameElement;
  readonly #channels: readonly JavascriptChannel[];
  /** The address of the asset the frame was asked to show; none before. */
  #asset: URL | undefined;

  constructor(frame: HTMLIFrameElement, channels: readonly JavascriptChannel[]) {
    this.#frame = frame;
    this.#channels = channels;
    // A page loaded later (or reloading itself) gets a window of its own.
    frame.addEventListener("load", this.installChannels);
  }

  /**
   * The frame's window while it shows the loaded asset. A page of another
   * origin refuses to tell its address; that counts as another page.
   */
  #assetWindow(): ChannelWindow | undefined {
    const target = this.#frame.contentWindow as ChannelWindow | null;
    const asset = this.#asset;
    if (!target || !asset) return undefined;
    let shown: URL;
    try {
      shown = new URL(target.location.href);
    } catch {
      return undefined;
    }
    return shown.origin === asset.origin && shown.pathname === asset.pathname ? target : undefined;
  }

  /**
   * Puts every channel into the frame's current window, if it shows the
   * asset. Until then the page waits for its channel (see report_page.ts).
   */
  readonly installChannels = (): void => {
    const target = this.#assetWindow();
    if (!target) return;
    for (const channel of this.#channels) {
      if (target[channel.name]) continue;
      target[channel.name] = {
        postMessage: (message: unknown) => {
          // The app reads text; anything else a page posts is not a message.
          if (typeof message !== "string") return;
          queueMicrotask(() => {
            if (this.#assetWindow() === target) channel.onMessageReceived(message);
          });
        },
      };
    }
  };

  loadAsset(path: string): void {
    this.#asset = new URL(path, this.#frame.ownerDocument.baseURI);
    this.#frame.src = path;
  }

  /**
   * The script runs from a blob: address the frame's window makes, which
   * the report page's content policy admits, where a script element with
   * the text inline would need 'unsafe-inline'. Scripts run in the order
   * they are asked for; each settles once its script has run (or failed).
   */
  runJavaScript(script: string): Promise<void> {
    return new Promise((resolve) => {
      queueMicrotask(() => {
        const target = this.#assetWindow();
        if (!target) {
          resolve();
          return;
        }
        // The page's own URL and Blob: the address lives no longer than the page.
        const page = target as unknown as typeof globalThis;
        const address = page.URL.createObjectURL(
          new page.Blob([script], { type: "text/javascript" }),
        );
        const element = target.document.createElement("script");
        // A script added by code runs as soon as it arrives unless told to keep its place.
        element.async = false;
        const settle = () => {
          element.remove();
          page.URL.revokeObjectURL(address);
          resolve();
        };
        element.addEventListener("load", settle, { once: true });
        element.addEventListener("error", settle, { once: true });
        element.src = address;
        target.document.documentElement.append(element);
      });
    });
  }

  dispose(): void {
    this.#frame.removeEventListener("load", this.installChannels);
  }
}
