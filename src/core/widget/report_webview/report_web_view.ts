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
 */
export class FrameReportWebView implements ReportWebView {
  readonly #frame: HTMLIFrameElement;
  readonly #channels: readonly JavascriptChannel[];

  constructor(frame: HTMLIFrameElement, channels: readonly JavascriptChannel[]) {
    this.#frame = frame;
    this.#channels = channels;
    this.installChannels();
    // A page loaded later (or reloading itself) gets a window of its own.
    frame.addEventListener("load", this.installChannels);
  }

  /**
   * Puts every channel into the frame's current window. The first page
   * loaded into the frame keeps the window of the blank page it replaces (it
   * has the same origin), so the channel is already there when its script runs.
   */
  readonly installChannels = (): void => {
    const target = this.#frame.contentWindow as ChannelWindow | null;
    if (!target) return;
    for (const channel of this.#channels) {
      if (target[channel.name]) continue;
      target[channel.name] = {
        // Pages may post anything; the app reads text.
        postMessage: (message: unknown) => {
          const text = typeof message === "string" ? message : String(message);
          queueMicrotask(() => {
            channel.onMessageReceived(text);
          });
        },
      };
    }
  };

  loadAsset(path: string): void {
    this.#frame.src = path;
  }

  runJavaScript(script: string): Promise<void> {
    const document = this.#frame.contentDocument;
    if (!document) return Promise.resolve();
    return new Promise((resolve) => {
      queueMicrotask(() => {
        const element = document.createElement("script");
        element.textContent = script;
        document.documentElement.append(element);
        element.remove();
        resolve();
      });
    });
  }

  dispose(): void {
    this.#frame.removeEventListener("load", this.installChannels);
  }
}
