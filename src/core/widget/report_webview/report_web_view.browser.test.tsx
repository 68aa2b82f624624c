import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FrameReportWebView } from "./report_web_view";

/** The asset the web view is asked to show, and another page of the same origin. */
const assetPath = "/src/core/widget/report_webview/testing/frame_page.html";
const otherPage = "/assets/l10n/app_en.json";
/** The same server under its other name: another origin. */
const otherOrigin = `${location.protocol}//${
  location.hostname === "localhost" ? "127.0.0.1" : "localhost"
}:${location.port}`;

interface FrameWindow {
  Mobile?: { postMessage(message: unknown): void };
  ranHere?: boolean;
}

let frame: HTMLIFrameElement;
let received: unknown[];
let webView: FrameReportWebView;
let uncaught: unknown[];
const onError = (event: ErrorEvent) => uncaught.push(event.error);

beforeEach(async () => {
  uncaught = [];
  window.addEventListener("error", onError);
  frame = document.createElement("iframe");
  frame.src = "about:blank";
  document.body.append(frame);
  await new Promise((resolve) => setTimeout(resolve, 0));
  received = [];
  webView = new FrameReportWebView(frame, [
    { name: "Mobile", onMessageReceived: (message) => received.push(message) },
  ]);
});

afterEach(() => {
  webView.dispose();
  frame.remove();
  window.removeEventListener("error", onError);
  delete (window as FrameWindow).ranHere;
});

/** Runs `navigate` and waits until the frame has loaded what it navigated to. */
async function loaded(navigate: () => void): Promise<void> {
  const done = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  navigate();
  await done;
}

const frameWindow = () => frame.contentWindow as unknown as FrameWindow;
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("FrameReportWebView on the asset it loaded", () => {
  it("delivers each text message after the page's call returns, and ignores others", async () => {
    await loaded(() => {
      webView.loadAsset(assetPath);
    });
    Object.assign(window, { received });

    await webView.runJavaScript(
      'Mobile.postMessage("initReport"); window.seenDuringCall = parent.received.length;' +
        "Mobile.postMessage(42); Mobile.postMessage({ text: 'initReport' });" +
        'Mobile.postMessage(null); Mobile.postMessage("ready");',
    );
    await nextTask();

    expect((frame.contentWindow as unknown as { seenDuringCall?: number }).seenDuringCall).toBe(0);
    expect(received).toEqual(["initReport", "ready"]);
  });

  it("runs a script in the frame's page, not in the app's", async () => {
    await loaded(() => {
      webView.loadAsset(assetPath);
    });
    await webView.runJavaScript("window.ranHere = true;");
    expect(frameWindow().ranHere).toBe(true);
    expect((window as FrameWindow).ranHere).toBeUndefined();
  });

  it("runs scripts in the order they are asked for, each done when its promise settles", async () => {
    await loaded(() => {
      webView.loadAsset(assetPath);
    });
    // The first is by far the largest, so it would arrive last if arrival decided.
    const runs = ["first", "second", "third"].map((name, index) =>
      webView.runJavaScript(
        `(window.order = window.order || []).push(${JSON.stringify(name)});` +
          (index === 0 ? `/*${"x".repeat(8_000_000)}*/` : ""),
      ),
    );
    await runs[0];
    const order = () => (frame.contentWindow as unknown as { order?: string[] }).order;
    expect(order()?.[0]).toBe("first");
    await Promise.all(runs);
    expect(order()).toEqual(["first", "second", "third"]);
  });

  it("puts the channel into the page again after it reloads itself", async () => {
    await loaded(() => {
      webView.loadAsset(assetPath);
    });
    const before = frame.contentDocument;
    await loaded(() => {
      frame.contentWindow?.location.reload();
    });
    expect(frame.contentDocument).not.toBe(before);
    expect(frameWindow().Mobile).toBeDefined();

    await webView.runJavaScript('Mobile.postMessage("again");');
    await nextTask();
    expect(received).toEqual(["again"]);
  });
});

describe("FrameReportWebView on any other page", () => {
  it("gives a frame that has not loaded the asset no channel and runs nothing in it", async () => {
    expect(frameWindow().Mobile).toBeUndefined();
    await webView.runJavaScript("window.ranHere = true;");
    expect(frameWindow().ranHere).toBeUndefined();
  });

  it("gives another page of the app's origin no channel, runs nothing there and drops the old page's messages", async () => {
    await loaded(() => {
      webView.loadAsset(assetPath);
    });
    const oldChannel = frameWindow().Mobile;
    expect(oldChannel).toBeDefined();

    await loaded(() => {
      frame.src = otherPage;
    });
    oldChannel?.postMessage("initReport");
    await webView.runJavaScript("window.ranHere = true;");
    await nextTask();

    expect(frameWindow().Mobile).toBeUndefined();
    expect(frameWindow().ranHere).toBeUndefined();
    expect(received).toEqual([]);
  });

  it("leaves a page of another origin alone, without an uncaught error", async () => {
    await loaded(() => {
      webView.loadAsset(assetPath);
    });
    await loaded(() => {
      frame.src = `${otherOrigin}${assetPath}`;
    });
    // The frame's own load listener has run by now; give it a task to throw in.
    await nextTask();

    await expect(webView.runJavaScript("window.ranHere = true;")).resolves.toBeUndefined();
    expect(() => frame.contentWindow?.location.href).toThrow();
    expect(uncaught).toEqual([]);
    expect(received).toEqual([]);
  });
});
