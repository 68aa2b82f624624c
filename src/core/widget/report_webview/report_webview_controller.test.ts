import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "@framework/di/vendra_di";
import { VLogger } from "@framework/utils/v_logger";
import { EmbedReport } from "@core/model/embed_report";
import { deferred } from "@core/testing/deferred";
import { FakeViewContext, settle } from "@framework/testing/fake_view_context";
import type { RenewEmbedReport } from "./embed_report_renewal";
import { NoPreloadReportWebviewScreen } from "./no_preload_report_webview_screen";
import type { ReportWebviewController } from "./report_webview_controller";
import { startedController, FakeReportWebView, openedReportView } from "./testing/report_screen";

const statisticView = new NoPreloadReportWebviewScreen(
  "",
  "",
  "ReportSection417bf684302c7a77c98a",
  "embed-token",
  "https://app.powerbi.com/reportEmbed?reportId=r1",
  "r1",
);

function started(view = statisticView): ReportWebviewController {
  return startedController(view);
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
    const controller = started();
    expect(String(controller.state)).toBe(
      "ReportWebviewState(problem: null, detail: null, retrying: null)",
    );
    const webView = new FakeReportWebView();

    controller.onWebViewCreated(webView);

    expect(controller.webViewController).toBe(webView);
    expect(webView.loaded).toEqual(["assets/html_report/index.html"]);
    expect(webView.scripts).toEqual([]);
  });

  it("does nothing before its web view exists", () => {
    const controller = started();
    controller.loadReportPage();
    controller.jsChannelHandler().onMessageReceived("initReport");
    expect(controller.webViewController).toBeUndefined();
    expect(logLines).toEqual(["message initReport"]);
  });

  it("answers every initReport with the same one script, and only logs other messages", () => {
    const controller = started();
    const webView = new FakeReportWebView();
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
    const controller = started(
      new NoPreloadReportWebviewScreen(
        "",
        "STR-1",
        "ReportSection",
        undefined,
        undefined,
        undefined,
      ),
    );
    const webView = new FakeReportWebView();
    controller.onWebViewCreated(webView);
    controller.attach(
      new NoPreloadReportWebviewScreen("", "STR-1", "ReportSection", "t", "https://u", "r"),
      new FakeViewContext(),
    );

    controller.jsChannelHandler().onMessageReceived("initReport");

    expect(webView.scripts).toEqual([
      'setStoreId("STR-1");setMerchantId("");setPageName("ReportSection");' +
        'setEmbedToken("t");setEmbedUrl("https://u");setEmbedReportId("r");loadPowerBi();',
    ]);
  });

  it("never logs the embed token", () => {
    const controller = started();
    controller.onWebViewCreated(new FakeReportWebView());
    controller.jsChannelHandler().onMessageReceived("initReport");
    expect(logLines.join("\n")).not.toContain("embed-token");
  });
});

describe("ReportWebviewController logging", () => {
  const emoji = "\u{1F4C8}";
  it.each([
    { name: "a short message whole", message: "ready", logged: "ready" },
    {
      name: "a message of 1,000 characters whole",
      message: "a".repeat(1000),
      logged: "a".repeat(1000),
    },
    {
      name: "the first 1,000 characters of a 2 MB message",
      message: "b".repeat(2_000_000),
      logged: "b".repeat(1000),
    },
    {
      name: "no half of a character at the cut",
      message: "c".repeat(999) + emoji + "c",
      logged: "c".repeat(999),
    },
  ])("logs $name", ({ message, logged }) => {
    const controller = started();
    controller.jsChannelHandler().onMessageReceived(message);
    expect(logLines).toEqual([`message ${logged}`]);
  });

  it("still answers an initReport after a long message", () => {
    const controller = started();
    const webView = new FakeReportWebView();
    controller.onWebViewCreated(webView);
    controller.jsChannelHandler().onMessageReceived("initReport".repeat(200));
    controller.jsChannelHandler().onMessageReceived("initReport");
    expect(webView.scripts).toHaveLength(1);
  });
});

describe("ReportWebviewController when the page sees the embed token refused as expired", () => {
  const renewed = new EmbedReport({ reportId: "r2", embedUrl: "https://u2", token: "new-token" });
  const scriptWith = (token: string, url: string, reportId: string) =>
    'setStoreId("");setMerchantId("KP-1");setPageName("ReportSection");' +
    `setEmbedToken("${token}");setEmbedUrl("${url}");setEmbedReportId("${reportId}");loadPowerBi();`;
  const oldScript = scriptWith("old-token", "https://u1", "r1");
  const newScript = scriptWith("new-token", "https://u2", "r2");

  const viewWith = (renew: RenewEmbedReport | undefined, token = "old-token", url = "https://u1") =>
    new NoPreloadReportWebviewScreen(
      "KP-1",
      "",
      "ReportSection",
      token,
      url,
      "r1",
      "Report",
      renew,
    );

  function opened(renew: RenewEmbedReport | undefined) {
    const asked: string[] = [];
    const recorded: RenewEmbedReport | undefined =
      renew &&
      ((token) => {
        asked.push(token);
        return renew(token);
      });
    return { ...openedReportView(viewWith(recorded)), asked };
  }

  it("loads the report again with a renewed embed report, once", async () => {
    const answer = deferred<EmbedReport | undefined>();
    const { webView, asked, post } = opened(() => answer.promise);
    post("initReport");

    post("embedTokenExpired");
    expect(asked).toEqual(["old-token"]);
    expect(webView.scripts).toEqual([oldScript]);
    answer.resolve(renewed);
    await settle();
    expect(webView.scripts).toEqual([oldScript, newScript]);

    // The new token refused as well: the page is handed it again and shows it as refused.
    post("embedTokenExpired");
    await settle();
    expect(asked).toEqual(["old-token"]);
    expect(webView.scripts).toEqual([oldScript, newScript, newScript]);
    post("initReport");
    expect(webView.scripts.at(-1)).toBe(newScript);
  });

  it.each<{ name: string; renew: RenewEmbedReport | undefined }>([
    { name: "no new embed report can be had", renew: () => Promise.resolve(undefined) },
    { name: "its caller offers no renewal", renew: undefined },
  ])("hands the page its refused values again when $name", async ({ renew }) => {
    const { webView, post } = opened(renew);
    post("embedTokenExpired");
    await settle();
    expect(webView.scripts).toEqual([oldScript]);
  });

  it("follows the view's own values once its caller hands it a newer embed report", async () => {
    const { controller, webView, post } = opened(() => Promise.resolve(renewed));
    post("embedTokenExpired");
    await settle();

    const later = viewWith(undefined, "later-token", "https://u3");
    controller.attach(later, new FakeViewContext());
    post("initReport");

    expect(webView.scripts.at(-1)).toBe(scriptWith("later-token", "https://u3", "r1"));
  });

  it("logs no embed token, neither the refused one nor the renewed one", async () => {
    const everyLine: string[] = [];
    VLogger.logObserver = (_tag, message) => everyLine.push(String(message));
    const { post } = opened(() => Promise.resolve(renewed));
    post("initReport");
    post("embedTokenExpired");
    await settle();
    expect(everyLine).toContain("message embedTokenExpired");
    expect(everyLine.filter((line) => /old-token|new-token/.test(line))).toEqual([]);
  });
});
