/** What the sign-in page reports while its pages load. */
export interface WebPageCallbacks {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onProgress(percent: number): void;
  /** The person closed the web view itself (devices only). */
  onClosed(): void;
}

export interface SsoWebViewProps extends WebPageCallbacks {
  readonly url: string;
  readonly userAgent: string;
  readonly title: string;
}
