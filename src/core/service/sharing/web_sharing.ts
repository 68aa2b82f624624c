import type { ShareContent, ShareOutcome, Sharing } from "./sharing";

/** What the web layer needs of `navigator`; each part may be missing. */
export interface WebNavigator {
  readonly clipboard?: { writeText(text: string): Promise<void> } | undefined;
  readonly share?: ((data: ShareData) => Promise<void>) | undefined;
  readonly canShare?: ((data: ShareData) => boolean) | undefined;
}

/**
 * The browser's Clipboard and Web Share APIs. Web Share is missing in many
 * desktop browsers, and the Clipboard API outside secure contexts.
 */
export class WebSharing implements Sharing {
  constructor(private readonly nav: WebNavigator = navigator) {}

  async copy(text: string): Promise<void> {
    const clipboard = this.nav.clipboard;
    if (!clipboard) throw new Error("This browser offers no clipboard to the page");
    await clipboard.writeText(text);
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const { share, canShare } = this.nav;
    const data: ShareData = { title: content.title, url: content.url };
    if (!share || (canShare && !canShare.call(this.nav, data))) return "unavailable";
    try {
      await share.call(this.nav, data);
      return "shared";
    } catch (error) {
      // The user closed the sheet: the standard's AbortError.
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      throw error;
    }
  }
}
