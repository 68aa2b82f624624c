import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "../../../framework/di/vendra_di";
import { VLogger } from "../../../framework/utils/v_logger";
import { NoPreloadReportWebviewScreen } from "./no_preload_report_webview_screen";
import type { ReportWebView } from "./report_web_view";
import type { ReportWebviewController } from "./report_webview_controller";
import { attachedController, silentContext } from "./testing/report_screen_fixture";

class FakeWebView implements ReportWebView {
  readonly loaded: string[] = [];
  readonly scripts: string[] = [];
  loadAsset(path: string): void {
    this.loaded.push(path);
  }
  runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    return Promise.resolve();
  }
}

const statisticView = new NoPreloadReportWebviewScreen(
  "",
  "",
  "ReportSection417bf684302c7a77c98a",
  "embed-token",
  "https://app.powerbi.com/reportEmbed?reportId=r1",
  "r1",
);

function startedController(view = statisticView): ReportWebviewController {
  const controller = attachedController(view);
  controller.initState();
  return controller;
}

let logLines: string[];

beforeEach(() => {
  Vdi.resetForTest();
  logLines = [];
  VLogger.logObserver = (_tag, message) => {
    if (String(message).startsWith("message")) logLines.push(String(message));
  };
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

describe("ReportWebviewController", () => {
  it("starts with the empty state and loads the report page once its web view exists", () => {
    const controller = startedController();
    expect(String(controller.state)).toBe("ReportWebviewState()");
    const webView = new FakeWebView();

    controller.onWebViewCreated(webView);

    expect(controller.webViewController).toBe(webView);
    expect(webView.loaded).toEqual(["assets/html_report/index.html"]);
    expect(webView.scripts).toEqual([]);
  });

  it("does nothing before its web view exists", () => {
    const controller = startedController();
    controller.loadReportPage();
    controller.jsChannelHandler().onMessageReceived("initReport");
    expect(controller.webViewController).toBeUndefined();
    expect(logLines).toEqual(["message initReport"]);
  });

  it("answers every initReport with the same one script, and only logs other messages", () => {
    const controller = startedController();
    const webView = new FakeWebView();
    controller.onWebViewCreated(webView);
    const channel = controller.jsChannelHandler();
    expect(channel.name).toBe("Mobile");

    channel.onMessageReceived("ready");
    expect(webView.scripts).toEqual([]);
    channel.onMessageReceived("initReport");
    channel.onMessageReceived("initReport");

    const expected =
      'setStoreId("");setMerchantId("");setPageName("ReportSection417bf684302c7a77c98a");' +
      'setEmbedToken("embed-token");setEmbedUrl("https://app.powerbi.com/reportEmbed?reportId=r1");' +
      'setEmbedReportId("r1");loadPowerBi();';
    expect(webView.scripts).toEqual([expected, expected]);
    expect(logLines).toEqual(["message ready", "message initReport", "message initReport"]);
  });

  it("uses the values the view has when the message arrives", () => {
    const controller = startedController(
      new NoPreloadReportWebviewScreen(
        "",
        "STR-1",
        "ReportSection",
        undefined,
        undefined,
        undefined,
      ),
    );
    const webView = new FakeWebView();
    controller.onWebViewCreated(webView);
    controller.attach(
      new NoPreloadReportWebviewScreen("", "STR-1", "ReportSection", "t", "https://u", "r"),
      silentContext,
    );

    controller.jsChannelHandler().onMessageReceived("initReport");

    expect(webView.scripts).toEqual([
      'setStoreId("STR-1");setMerchantId("");setPageName("ReportSection");' +
        'setEmbedToken("t");setEmbedUrl("https://u");setEmbedReportId("r");loadPowerBi();',
    ]);
  });

  it("never logs the embed token", () => {
    const controller = startedController();
    controller.onWebViewCreated(new FakeWebView());
    controller.jsChannelHandler().onMessageReceived("initReport");
    expect(logLines.join("\n")).not.toContain("embed-token");
  });
});
