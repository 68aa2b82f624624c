import { describe, expect, it } from "vitest";
import { isPowerBiEmbedUrl, isWebUrl } from "./embed_url";
import {
  errorDetail,
  isTokenExpired,
  loadRequest,
  ReportEmbedder,
  type EmbedStatus,
  type ReportValues,
} from "./report_embed";
import { filterSettings, reportFilters } from "./report_filter";

const settings = filterSettings({});

describe("reportFilters", () => {
  it.each([
    {
      name: "a merchant",
      merchantId: "KP-1",
      storeId: "",
      narrowed: [["Merchant", "KestrelPayKestrelID", "KP-1"]],
    },
    {
      name: "a store",
      merchantId: "",
      storeId: "STR-9",
      narrowed: [["Store", "StoreId", "STR-9"]],
    },
    { name: "the whole portfolio", merchantId: "", storeId: "", narrowed: [] },
    { name: "absent ids", merchantId: null, storeId: null, narrowed: [] },
  ])("narrows to $name", ({ merchantId, storeId, narrowed }) => {
    const filters = reportFilters(merchantId, storeId, settings);
    expect(filters.map((f) => [f.target.table, f.target.column, ...f.values])).toEqual(narrowed);
    for (const filter of filters) {
      expect(filter).toMatchObject({
        $schema: "http://powerbi.com/product/schema#basic",
        operator: "In",
        filterType: 1,
      });
    }
  });

  it("takes the report's columns from the build settings, empty ones falling back", () => {
    expect(
      filterSettings({
        VITE_REPORT_MERCHANT_TABLE: "Outlet",
        VITE_REPORT_MERCHANT_COLUMN: "WalletId",
        VITE_REPORT_STORE_TABLE: "",
      }),
    ).toEqual({
      merchant: { table: "Outlet", column: "WalletId" },
      store: { table: "Store", column: "StoreId" },
    });
  });
});

describe("embed URLs", () => {
  it.each([
    ["https://app.powerbi.com/reportEmbed?reportId=r", true, true],
    ["HTTPS://APP.POWERBI.COM/reportEmbed", true, true],
    ["https://app.powerbigov.us/reportEmbed", true, true],
    ["https://app.mil.powerbigov.us/reportEmbed", true, true],
    ["https://app.high.powerbigov.us/reportEmbed", true, true],
    ["https://app.powerbi.cn/reportEmbed", true, true],
    ["https://x.analysis.windows-int.net/reportEmbed", true, true],
    ["https://msit.fabric.microsoft.com/reportEmbed", true, true],
    ["https://powerbi.com/reportEmbed", false, true],
    ["https://fabric.microsoft.com/reportEmbed", false, true],
    ["https://evil.powerbi.cn/reportEmbed", false, true],
    ["https://x.app.powerbigov.us/reportEmbed", false, true],
    ["https://app.evil.powerbigov.us/reportEmbed", false, true],
    ["http://app.powerbi.com/reportEmbed", false, true],
    ["https://powerbi.com.example.test/reportEmbed", false, true],
    ["https://app.powerbi.com.evil.test/", false, true],
    ["http://127.0.0.1:8787/powerbi/reportEmbed?reportId=r", false, true],
    ["javascript:alert(1)", false, false],
    ["data:text/html,<b>x</b>", false, false],
    ["not a url", false, false],
  ])("%s: Power BI %s, web address %s", (url, powerBi, web) => {
    expect(isPowerBiEmbedUrl(url)).toBe(powerBi);
    expect(isWebUrl(url)).toBe(web);
  });
});

describe("errorDetail", () => {
  it.each([
    [
      { message: "TokenExpired", detailedMessage: "The token has expired" },
      "The token has expired",
    ],
    [{ message: "TokenExpired" }, "TokenExpired"],
    [{ message: "" }, undefined],
    ["plain", "plain"],
    [null, undefined],
    [42, undefined],
  ])("reads %j as %j", (detail, text) => {
    expect(errorDetail(detail)).toBe(text);
  });
});

describe("isTokenExpired", () => {
  it.each<{ name: string; detail: unknown; expired: boolean }>([
    {
      name: "powerbi-client's error event for an expired token",
      detail: {
        message: "TokenExpired",
        detailedMessage: "Access token has expired, resubmit with a new access token",
        errorCode: "403",
        level: 6,
      },
      expired: true,
    },
    {
      name: "the REST answer for an expired token",
      detail: { error: { code: "TokenExpired", message: "Access token has expired" } },
      expired: true,
    },
    {
      name: "another refusal that mentions expiry only in its text",
      detail: {
        message: "LoadReportFailed",
        detailedMessage: "Token has expired",
        errorCode: "403",
      },
      expired: false,
    },
    { name: "another REST error", detail: { error: { code: "NotFound" } }, expired: false },
    { name: "the code in another case", detail: { message: "tokenexpired" }, expired: false },
    { name: "a bare text", detail: "TokenExpired", expired: false },
    { name: "nothing", detail: null, expired: false },
  ])("$name: $expired", ({ detail, expired }) => {
    expect(isTokenExpired(detail)).toBe(expired);
  });
});

describe("loadRequest", () => {
  it("has the form powerbi-client posts to its frame", () => {
    const filters = reportFilters("KP-1", "", settings);
    const request = loadRequest(
      {
        token: "tok",
        url: "http://h/powerbi/reportEmbed",
        reportId: "r1",
        pageName: "ReportSection",
        filters,
      },
      "uid-1",
    );
    expect(request).toEqual({
      method: "POST",
      url: "/report/load",
      headers: { id: expect.any(String) as string, uid: "uid-1" },
      body: {
        type: "report",
        id: "r1",
        embedUrl: "http://h/powerbi/reportEmbed",
        accessToken: "tok",
        tokenType: 1,
        pageName: "ReportSection",
        filters,
      },
    });
  });
});

describe("ReportEmbedder", () => {
  const values: ReportValues = {
    storeId: "",
    merchantId: "KP-1",
    pageName: "ReportSection",
    embedToken: "tok",
    embedUrl: "http://127.0.0.1:1/powerbi/reportEmbed",
    embedReportId: "r1",
  };

  async function statusesOf(input: ReportValues, devTools: boolean): Promise<EmbedStatus[]> {
    const statuses: EmbedStatus[] = [];
    const container = { replaceChildren: () => {} } as unknown as HTMLElement;
    await new ReportEmbedder(container, {
      filters: settings,
      devTools,
      onStatus: (status) => statuses.push(status),
      onTokenExpired: () => {
        throw new Error("no embedding was refused");
      },
    }).embed(input);
    return statuses;
  }

  it.each([
    ["token", { embedToken: null }],
    ["URL", { embedUrl: null }],
    ["report id", { embedReportId: "" }],
  ])("says so when no embed %s arrived", async (_name, patch) => {
    expect(await statusesOf({ ...values, ...patch }, true)).toEqual([{ kind: "missing" }]);
  });

  it("never sends the token to a host Power BI would refuse, outside development builds", async () => {
    expect(await statusesOf(values, false)).toEqual([{ kind: "loading" }, { kind: "refused" }]);
  });

  it("never points a frame at a script address, even in development builds", async () => {
    expect(await statusesOf({ ...values, embedUrl: "javascript:alert(1)" }, true)).toEqual([
      { kind: "loading" },
      { kind: "refused" },
    ]);
  });
});
