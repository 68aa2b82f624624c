import { beforeAll, describe, expect, it } from "vitest";
import { rawRequest, shapeErrors, type Shape, sandboxForFile } from "./testing/test_sandbox";

const merchantShape: Shape = {
  id: "text?",
  name: "text",
  owner: "text",
  address: "text",
  email: "text?",
  tier: "array?",
  legalEntity: "text",
  mobileNumber: "text?",
  phoneNumber: "text?",
  numOfStores: "integer?",
  kestrelPayKestrelID: "text?",
};
const tierShape: Shape = { tier: "text", storeCount: "integer" };
const storeShape: Shape = {
  id: "text?",
  name: "text",
  address: "text",
  email: "text?",
  mobileNumber: "text?",
  phoneNumber: "text?",
  city: "text?",
};
const summaryShape: Shape = { total: "text", rate: "text" };

interface ListResult {
  page: number;
  merchants?: Record<string, unknown>[];
  stores?: Record<string, unknown>[];
}

const sandbox = sandboxForFile();
let demo: string;
let empty: string;

beforeAll(async () => {
  demo = await sandbox.token("demo");
  empty = await sandbox.token("empty");
});

async function allMerchants(): Promise<Record<string, unknown>[]> {
  const merchants: Record<string, unknown>[] = [];
  for (let page = 1; ; page++) {
    const result = await sandbox.get<ListResult>(`merchants?page=${page}&pageSize=100`, demo);
    if (!result.merchants || result.merchants.length === 0) return merchants;
    merchants.push(...result.merchants);
  }
}

describe("wire shapes", () => {
  it("answers the profile with the seven members, the first four capitalised", async () => {
    const profile = await sandbox.get("profile", demo);

    expect(
      shapeErrors(profile, {
        Email: "text",
        CompanyName: "text",
        Country: "text",
        Name: "text",
        countryId: "integer",
        countryIcon: "text",
        role: "text",
      }),
    ).toEqual([]);
  });

  it("serves the profile's country picture", async () => {
    const { countryIcon } = await sandbox.get<{ countryIcon: string }>("profile", demo);

    const picture = await fetch(countryIcon);

    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
  });

  it("answers the embed report with an embed URL on the sandbox's stand-in", async () => {
    const report = await sandbox.get<{ embedUrl: string; reportId: string }>(
      "analytic/embed-report",
      demo,
    );

    expect(shapeErrors(report, { reportId: "text", embedUrl: "text", token: "text" })).toEqual([]);
    const url = new URL(report.embedUrl);
    expect(url.origin).toBe(sandbox.url);
    expect(url.pathname).toBe("/powerbi/reportEmbed");
    expect(url.searchParams.get("reportId")).toBe(report.reportId);
  });

  it("answers the monthly achievement as three summaries of preformatted texts", async () => {
    const summary = await sandbox.get<Record<string, unknown>>("monthly-achievement", demo);

    expect(
      shapeErrors(summary, {
        GMV: "object",
        merchantPromoSpend: "object",
        orderCompletionRate: "object",
      }),
    ).toEqual([]);
    for (const [name, value] of Object.entries(summary)) {
      expect(shapeErrors(value, summaryShape, name)).toEqual([]);
    }
  });

  it("answers every merchant and its tiers with the record's members and kinds", async () => {
    const merchants = await allMerchants();

    expect(merchants.length).toBeGreaterThanOrEqual(120);
    const errors = merchants.flatMap((merchant, index) => [
      ...shapeErrors(merchant, merchantShape, `merchants[${index}]`),
      ...((merchant.tier as unknown[] | null | undefined) ?? []).flatMap((tier, t) =>
        shapeErrors(tier, tierShape, `merchants[${index}].tier[${t}]`),
      ),
    ]);
    expect(errors).toEqual([]);
  });

  it.each([
    "id",
    "email",
    "tier",
    "mobileNumber",
    "phoneNumber",
    "numOfStores",
    "kestrelPayKestrelID",
  ])("has merchants whose optional %s is left out and others where it is null", async (member) => {
    const merchants = await allMerchants();

    expect(merchants.some((merchant) => !(member in merchant))).toBe(true);
    expect(merchants.some((merchant) => member in merchant && merchant[member] === null)).toBe(
      true,
    );
    expect(
      merchants.some((merchant) => merchant[member] !== undefined && merchant[member] !== null),
    ).toBe(true);
  });

  it("has a merchant whose tier list is present but empty", async () => {
    const merchants = await allMerchants();

    expect(
      merchants.some((merchant) => Array.isArray(merchant.tier) && merchant.tier.length === 0),
    ).toBe(true);
  });

  it("answers the merchant detail with the same record as the list", async () => {
    const [first] =
      (await sandbox.get<ListResult>("merchants?page=1&pageSize=1", demo)).merchants ?? [];

    const detail = await sandbox.get(`merchant/${String(first?.id)}`, demo);

    expect(detail).toEqual(first);
  });

  it("answers stores and a store's detail with the store record's members", async () => {
    const stores = await sandbox.get<ListResult>(
      "merchant/MCH-0001/stores?page=1&pageSize=100",
      demo,
    );
    const withId = stores.stores?.find((store) => typeof store.id === "string");

    const detail = await sandbox.get(`merchant/MCH-0001/stores/${String(withId?.id)}`, demo);

    expect(
      stores.stores?.flatMap((store, i) => shapeErrors(store, storeShape, `stores[${i}]`)),
    ).toEqual([]);
    expect(detail).toEqual(withId);
  });

  it("answers top merchants with an id, a sales text and a non-empty tier list each", async () => {
    const result = await sandbox.get<ListResult>(
      "top-merchants?page=1&pageSize=100&filterBy=last_3month",
      demo,
    );

    const shape: Shape = { id: "text", name: "text", totalSales: "text", tier: "array" };
    expect(result.merchants?.flatMap((m, i) => shapeErrors(m, shape, `merchants[${i}]`))).toEqual(
      [],
    );
    expect(result.merchants?.every((m) => Array.isArray(m.tier) && m.tier.length > 0)).toBe(true);
  });
});

async function allStores(): Promise<Record<string, unknown>[]> {
  const ids = (await allMerchants()).flatMap((merchant) =>
    typeof merchant.id === "string" ? [merchant.id] : [],
  );
  const lists = await Promise.all(
    ids.map((id) => sandbox.get<ListResult>(`merchant/${id}/stores?page=1&pageSize=100`, demo)),
  );
  return lists.flatMap((list) => list.stores ?? []);
}

const present = (value: unknown): value is string => typeof value === "string";

describe("data for every screen", () => {
  it("has monthly rates that rise (a plus sign) and rates that fall (none)", async () => {
    const summary = await sandbox.get<Record<string, { total: string; rate: string }>>(
      "monthly-achievement",
      demo,
    );

    const rates = Object.values(summary).map((figure) => figure.rate);
    expect(rates.some((rate) => rate.includes("+"))).toBe(true);
    expect(rates.some((rate) => !rate.includes("+"))).toBe(true);
  });

  it.each(["id", "email", "mobileNumber", "phoneNumber", "city"])(
    "has stores whose optional %s is left out, others where it is null, others where it is set",
    async (member) => {
      const stores = await allStores();

      expect(stores.some((store) => !(member in store))).toBe(true);
      expect(stores.some((store) => member in store && store[member] === null)).toBe(true);
      expect(stores.some((store) => present(store[member]))).toBe(true);
    },
  );

  it.each([
    // "tel:" dials the international "+" form from anywhere.
    ["phoneNumber", /^\+62\d{8,11}$/],
    // WhatsApp's click-to-chat wants the international form in digits only.
    ["mobileNumber", /^62\d{9,12}$/],
    ["email", /^[a-z0-9]+(\.[a-z0-9]+)*@([a-z0-9]+\.)*example\.com$/],
  ])("gives every merchant and store %s in a form its launcher can use", async (member, form) => {
    const records = [...(await allMerchants()), ...(await allStores())];

    const values = records.map((record) => record[member]).filter(present);
    expect(values.length).toBeGreaterThan(0);
    expect(values.filter((value) => !form.test(value))).toEqual([]);
  });

  it("has merchants with a telephone number but no WhatsApp number, and the other way round", async () => {
    const merchants = await allMerchants();

    const has = (merchant: Record<string, unknown>, member: string) => present(merchant[member]);
    expect(merchants.some((m) => has(m, "phoneNumber") && !has(m, "mobileNumber"))).toBe(true);
    expect(merchants.some((m) => !has(m, "phoneNumber") && has(m, "mobileNumber"))).toBe(true);
  });
});

describe("the empty portfolio", () => {
  it("answers monthly-achievement with 404 and a JSON message", async () => {
    const response = await sandbox.api("monthly-achievement", { token: empty });

    expect(response.status).toBe(404);
    expect(response.headers.get("content-type")).toContain("application/json");
    expect(await response.json()).toEqual({ message: expect.any(String) as string });
  });

  it.each([
    "merchants?page=1&pageSize=10&filterBy=&sort=asc&search=",
    "top-merchants?page=1&pageSize=10&filterBy=this_month",
  ])("answers %s with an empty list", async (operation) => {
    const result = await sandbox.get<ListResult>(operation, empty);

    expect(result).toEqual({ page: 1, merchants: [] });
  });

  it("still has a profile", async () => {
    const response = await sandbox.api("profile", { token: empty });

    expect(response.status).toBe(200);
  });
});

describe("unknown records and bad parameters", () => {
  it.each([
    ["merchant/MCH-9999", 404],
    ["merchant/MCH-9999/stores?page=1&pageSize=10&search=", 404],
    ["merchant/MCH-0001/stores/STR-9999-99", 404],
    ["no-such-operation", 404],
    ["merchants?page=0&pageSize=10", 400],
    ["merchants?page=one&pageSize=10", 400],
    ["merchants?page=1&pageSize=1000", 400],
    ["merchants?page=1&pageSize=10&sort=sideways", 400],
    ["merchants?page=1&pageSize=10&filterBy=tier+9", 400],
    ["top-merchants?page=1&pageSize=10&filterBy=next_month", 400],
  ])("answers %s with %i and a message", async (operation, status) => {
    const response = await sandbox.api(operation, { token: demo });

    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) as string });
  });

  it("refuses a known operation with another method", async () => {
    const response = await sandbox.api("profile", { token: demo, method: "POST", body: {} });

    expect(response.status).toBe(405);
  });
});

describe("addresses in answers", () => {
  const claimedHosts = ["rebound.example", "rebound.example:8443", "127.0.0.2:1"];

  function asked(path: string, host: string, token?: string) {
    return rawRequest(sandbox.url, {
      path,
      headers: { host, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    });
  }

  it.each(claimedHosts)("name the listening origin even when Host claims %s", async (host) => {
    const profile = await asked("/bizaccountmanagement/v1/mobile/profile", host, demo);
    const report = await asked("/bizaccountmanagement/v1/mobile/analytic/embed-report", host, demo);

    const { countryIcon } = JSON.parse(profile.body) as { countryIcon: string };
    const { embedUrl } = JSON.parse(report.body) as { embedUrl: string };
    expect(new URL(countryIcon).origin).toBe(sandbox.url);
    expect(new URL(embedUrl).origin).toBe(sandbox.url);
  });

  it.each([
    ["prod", ""],
    ["staging", "/staging"],
  ])(
    "post the %s sign-in form to the listening origin whatever Host was claimed",
    async (_env, root) => {
      const query = new URLSearchParams({
        client_id: "biz-account-management",
        redirect_uri: `${sandbox.url}/sso/redirect/prod`,
      });

      const page = await asked(`${root}/wardeniam/v1/oauth/authorize?${query}`, "rebound.example");

      expect(page.status).toBe(200);
      expect(page.body).toContain(
        `<form method="post" action="${sandbox.url}${root}/wardeniam/v1/oauth/authorize"`,
      );
      expect(page.body).not.toContain("rebound.example");
    },
  );
});

describe("the staging environment", () => {
  it("answers the same operations under /staging", async () => {
    const response = await sandbox.api("profile", { token: demo, root: "/staging" });

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(await sandbox.get("profile", demo));
  });
});

describe("cross-origin use", () => {
  it("answers a preflight, so that an app served elsewhere can call it", async () => {
    const response = await fetch(`${sandbox.url}/bizaccountmanagement/v1/mobile/merchants`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });

    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-headers")).toContain("authorization");
  });
});
