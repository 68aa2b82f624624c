import { afterEach, describe, expect, it } from "vitest";
import { FrameReportWebView } from "./report_web_view";

let frame: HTMLIFrameElement;

async function blankFrame(): Promise<HTMLIFrameElement> {
  frame = document.createElement("iframe");
  frame.src = "about:blank";
  document.body.append(frame);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return frame;
}

afterEach(() => {
  frame.remove();
});

describe("FrameReportWebView", () => {
  it("installs the channel in the frame and delivers each message after the page's call returns", async () => {
    const received: string[] = [];
    Object.assign(window, { received });
    const webView = new FrameReportWebView(await blankFrame(), [
      { name: "Mobile", onMessageReceived: (message) => received.push(message) },
    ]);

    await webView.runJavaScript(
      'Mobile.postMessage("initReport"); window.seenDuringCall = parent.received.length; Mobile.postMessage(42);',
    );
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect((frame.contentWindow as unknown as { seenDuringCall?: number }).seenDuringCall).toBe(0);
    expect(received).toEqual(["initReport", "42"]);
    webView.dispose();
  });

  it("runs a script in the frame's page, not in the app's", async () => {
    const webView = new FrameReportWebView(await blankFrame(), []);
    await webView.runJavaScript("window.ranHere = true;");
    expect((frame.contentWindow as unknown as { ranHere?: boolean }).ranHere).toBe(true);
    expect((window as unknown as { ranHere?: boolean }).ranHere).toBeUndefined();
    webView.dispose();
  });

  it("puts the channel into the window of a page loaded later", async () => {
    const received: string[] = [];
    const webView = new FrameReportWebView(await blankFrame(), [
      { name: "Mobile", onMessageReceived: (message) => received.push(message) },
    ]);
    // The second page gets a window of its own; the first may keep the blank one's.
    for (const page of ["<p>first</p>", "<p>second</p>"]) {
      const loaded = new Promise((resolve) =>
        frame.addEventListener("load", resolve, { once: true }),
      );
      const before = frame.contentDocument;
      frame.srcdoc = page;
      await loaded;
      if (page.includes("second")) expect(frame.contentDocument).not.toBe(before);
    }

    await webView.runJavaScript('Mobile.postMessage("again");');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toEqual(["again"]);
    webView.dispose();
  });
});
