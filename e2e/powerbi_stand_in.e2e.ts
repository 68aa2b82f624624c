import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { a11yFindings } from "./testing/a11y";
import { openPhone, screenshot, type PhoneSession } from "./testing/browser";
import { baseUrl, sandbox, servicePath } from "./testing/sandbox_control";

interface EmbedReport {
  reportId: string;
  embedUrl: string;
  token: string;
}

/**
 * The fields are optional because two shapes arrive in one list: an answer to a request carries a
 * statusCode and that request's id in its headers, while an event carries a method and a url.
 */
interface HostMessage {
  method?: string;
  url?: string;
  statusCode?: number;
  headers?: { id?: string };
}

/**
 * Fetches from the test process with a bearer token of its own, so the page needs no signed-in
 * session before a report can be embedded.
 */
async function embedReport(): Promise<EmbedReport> {
  const token = await sandbox.token("demo");
  const response = await fetch(`${baseUrl()}${servicePath}analytic/embed-report`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as EmbedReport;
}

const operationsPage = "ReportSectionae911efd138acf7a4269";

/** The load request as powerbi-client sends it to its frame, in http-post-message form. */
function loadRequest(report: EmbedReport, accessToken: string, filterTarget: object, id: string) {
  // Two ids tie the replies to this request. `req-1` comes back in the headers of the 202 answer,
  // and `uid-1` in event URLs such as /reports/uid-1/events/loaded. Changing either means changing
  // the assertions, and `uid-1` also stands in the frame's URL.
  return {
    method: "POST",
    url: "/report/load",
    headers: { "x-sdk-type": "js", "x-sdk-version": "2.24.1", uid: "uid-1", id: "req-1" },
    body: {
      type: "report",
      id: report.reportId,
      embedUrl: report.embedUrl,
      accessToken,
      pageName: operationsPage,
      filters: [
        {
          $schema: "http://powerbi.com/product/schema#basic",
          target: filterTarget,
          operator: "In",
          values: [id],
        },
      ],
    },
  };
}

describe("the Power BI stand-in", () => {
  let phone: PhoneSession;

  beforeAll(async () => {
    phone = await openPhone();
  });

  afterAll(async () => {
    await phone.close();
  });

  /** Opens the embed URL in a frame of a same-origin host page and posts `request` to it. */
  async function embed(report: EmbedReport, request: object): Promise<HostMessage[]> {
    const { page } = phone;
    await page.goto(`${baseUrl()}/sso/redirect/prod`);
    await page.evaluate(async (src) => {
      const received: unknown[] = [];
      Object.assign(window, { received });
      // Listening starts before the frame exists, so messages sent while it loads are recorded
      // too.
      window.addEventListener("message", (event) => received.push(event.data));
      const frame = document.createElement("iframe");
      frame.style.cssText =
        "position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff";
      frame.title = "Report";
      frame.src = src;
      // The load listener is attached before the frame enters the document, so the event cannot be
      // missed. The request is posted only after it, when the frame's own page is there to receive
      // it.
      await new Promise((resolve) => {
        frame.addEventListener("load", resolve, { once: true });
        document.body.append(frame);
      });
    }, `${report.embedUrl}&uid=uid-1`);
    await page.evaluate((message) => {
      document.querySelector("iframe")?.contentWindow?.postMessage(message, "*");
    }, request);
    const frame = page.frameLocator("iframe");
    await frame
      .getByRole("status")
      .filter({ hasNotText: /Waiting|Checking/ })
      .waitFor();
    return page.evaluate(() => (window as unknown as { received: HostMessage[] }).received);
  }

  it.each([
    {
      kind: "merchant",
      target: { table: "Merchant", column: "KestrelPayKestrelID" },
      id: "KP12345678",
      shown: "Merchant KP12345678",
    },
    {
      kind: "store",
      target: { table: "Store", column: "StoreId" },
      id: "STR-0001-01",
      shown: "Store STR-0001-01",
    },
  ])(
    "shows the page and the $kind it was asked for, and reports the report loaded",
    async ({ target, id, shown }) => {
      const report = await embedReport();

      const received = await embed(report, loadRequest(report, report.token, target, id));

      const frame = phone.page.frameLocator("iframe");
      expect(await frame.getByRole("status").textContent()).toBe("Report loaded");
      expect(await frame.locator("#page").textContent()).toBe(`Operations (${operationsPage})`);
      expect(await frame.locator("#filter").textContent()).toBe(shown);
      expect(await frame.locator("#token").textContent()).toBe("Accepted");
      expect(received).toContainEqual(
        expect.objectContaining({ statusCode: 202, headers: { id: "req-1" } }),
      );
      expect(received).toContainEqual(
        expect.objectContaining({ method: "POST", url: "/reports/uid-1/events/loaded" }),
      );
      await screenshot(phone.page, `powerbi_stand_in_${id}`);
      expect(await a11yFindings(phone.page)).toEqual([]);
    },
  );

  it("refuses an embed token it did not issue and reports an error event", async () => {
    const report = await embedReport();
    const target = { table: "Merchant", column: "KestrelPayKestrelID" };

    const received = await embed(report, loadRequest(report, "not-a-token", target, "KP1"));

    const frame = phone.page.frameLocator("iframe");
    expect(await frame.getByRole("status").textContent()).toContain("embed token was refused");
    expect(received).toContainEqual(
      expect.objectContaining({ method: "POST", url: "/reports/uid-1/events/error" }),
    );
    // An error event alone would not rule out that the report was announced as loaded as well, so
    // the absence of that event is checked too.
    expect(received).not.toContainEqual(
      expect.objectContaining({ url: "/reports/uid-1/events/loaded" }),
    );
  });

  it("reads the page and the filter from the URL when no configuration is posted", async () => {
    const { page } = phone;
    const report = await embedReport();
    // The expression names table, column and value: Store/StoreId eq 'STR-0002-03' is shown as
    // Store STR-0002-03. Encoding carries its spaces and slash through the query string.
    const filter = encodeURIComponent("Store/StoreId eq 'STR-0002-03'");

    await page.goto(`${report.embedUrl}&pageName=ReportSection&filter=${filter}`);

    expect(await page.locator("#page").textContent()).toBe("Overview (ReportSection)");
    expect(await page.locator("#filter").textContent()).toBe("Store STR-0002-03");
    expect(await page.getByRole("status").textContent()).toBe(
      "Waiting for the embed configuration…",
    );
  });
});
