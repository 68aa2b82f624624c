import { afterEach, beforeEach, vi } from "vitest";
import { FakeTracker } from "@core/service/tracker/testing/fake_tracking";
import { Tracker } from "@core/service/tracker/tracker";
import { Vdi } from "@framework/di/vendra_di";
import type { Controller } from "@framework/state/controller";
import { startController } from "@framework/testing/fake_view_context";
import type { NoPreloadReportWebviewScreen } from "../no_preload_report_webview_screen";
import type { ReportWebView } from "../report_web_view";
import type { ReportWebviewController } from "../report_webview_controller";

/** The controller of `screen`, started for it as its view host would start it. */
export function startedController<C extends Controller>(screen: { createController(): C }): C {
  return startController(screen.createController(), screen).controller;
}

/**
 * For each test of a tabbed report screen: fake timers, an empty registry and
 * a tracker that records what the screen sends.
 */
export function trackedReportScreen(): { readonly tracker: FakeTracker } {
  let tracker: FakeTracker | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    Vdi.resetForTest();
    tracker = new FakeTracker();
    void Vdi.put(Tracker, tracker);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return {
    get tracker() {
      if (tracker === undefined) throw new Error("the tracker is made before each test");
      return tracker;
    },
  };
}

/** A web view that records the assets it loads and the scripts it runs. */
export class FakeReportWebView implements ReportWebView {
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

/**
 * A report view started as its host would start it, with a fake web view;
 * `post` delivers a message from the page.
 */
export function openedReportView(view: NoPreloadReportWebviewScreen) {
  const controller: ReportWebviewController = startedController(view);
  const webView = new FakeReportWebView();
  controller.onWebViewCreated(webView);
  const post = (message: string) => {
    controller.jsChannelHandler().onMessageReceived(message);
  };
  return { controller, webView, post };
}
