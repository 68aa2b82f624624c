import { decodeJwt } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import { signInThroughForm, startTestSandbox, sandboxForFile } from "./testing/test_sandbox";

interface Merchant {
  id?: string | null;
  name: string;
}

const sandbox = sandboxForFile();
let token: string;

beforeAll(async () => {
  token = await sandbox.token("large");
});

async function page(query: Record<string, string>): Promise<Merchant[]> {
  const search = new URLSearchParams({ page: "1", pageSize: "100", sort: "asc", ...query });
  const answer = await sandbox.get<{ merchants: Merchant[] }>(`merchants?${search}`, token);
  return answer.merchants;
}

describe("the large user", () => {
  it("signs in through the form with its password and gets its own warden id", async () => {
    const redirect = await signInThroughForm(sandbox.url, {
      username: "large",
      password: "large1234",
    });
    const code = new URL(redirect.headers.get("location") ?? "").searchParams.get("code");
    const login = await sandbox.api("login", {
      body: { Code: code, grantType: "authorization_code" },
    });
    const { WardenToken } = (await login.json()) as { WardenToken: string };

    expect(decodeJwt(WardenToken).warden_id).toBe("WRD-100999");
  });

  it("takes its password from the settings", async () => {
    const other = await startTestSandbox({ settings: { largePassword: "other-pass" } });
    try {
      const refused = await signInThroughForm(other.url, {
        username: "large",
        password: "large1234",
      });
      const accepted = await signInThroughForm(other.url, {
        username: "large",
        password: "other-pass",
      });

      expect(refused.status).toBe(401);
      expect(refused.headers.get("location")).toBeNull();
      expect(accepted.status).toBe(302);
      expect(accepted.headers.get("location")).toContain("code=");
    } finally {
      await other.close();
    }
  });

  it("lists 2,000 different merchants in 20 full pages, then an empty one", async () => {
    const pages = await Promise.all(
      Array.from({ length: 21 }, (_, index) => page({ page: String(index + 1) })),
    );
    const names = pages.flat().map((merchant) => merchant.name);

    expect(pages.map((merchants) => merchants.length)).toEqual([...Array<number>(20).fill(100), 0]);
    expect(new Set(names).size).toBe(2000);
  });

  it("has stores for merchants deep in the list", async () => {
    const answer = await sandbox.get<{ stores: { id?: string | null }[] }>(
      "merchant/MCH-2000/stores?page=1&pageSize=10&search=",
      token,
    );

    expect(answer.stores.length).toBeGreaterThan(0);
    expect(answer.stores[0]?.id).toMatch(/^STR-2000-\d\d$/);
  });
});

describe("searching names with characters a query must encode", () => {
  it.each([
    ["&", "Bakmi & Kopi", "Bakmi & Kopi Pak Budi"],
    ["an apostrophe", "d'kampoeng", "Ayam Bakar D'Kampoeng"],
    ["% and +", "100% Manis + Susu", "Es Teh 100% Manis + Susu"],
    ["#", "Sate #1", "Sate #1 Madura"],
    ["accented capitals", "CRÈME & CAFÉ", "Pâtisserie Crème & Café Señor"],
    ["Chinese characters", "點心", "Dimsum 點心 Harmoni ☕"],
  ])("finds a name with %s", async (_what, search, name) => {
    const found = await page({ search });

    expect(found.map((merchant) => merchant.name)).toEqual([name]);
  });

  it("finds the long name by its last word", async () => {
    const found = await page({ search: "Kavling 23" });

    expect(found).toHaveLength(1);
    expect(found[0]?.name.length).toBeGreaterThan(60);
  });
});
