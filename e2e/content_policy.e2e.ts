import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildRelease } from "../sandbox/build_app";
import { reservePort } from "../sandbox/ports";
import { startSandbox, type RunningSandbox } from "../sandbox/server";
import { openPhone, screenshot, type PhoneSession } from "./testing/browser";
import {
  policyMessages,
  policyViolations,
  reportPolicyViolations,
} from "./testing/policy_violations";
import { reportFrame, reportPagePath } from "./testing/report_frame";
import { askService, baseUrl, sandbox, servicePath } from "./testing/sandbox_control";
import { seedStorage, startSignedIn } from "./testing/session";

const english = { country: "Singapore|1" };

/** The same server under its other name: another origin. */
const otherOrigin = (origin: string) => origin.replace("//127.0.0.1:", "//localhost:");

/** A phone that records every refusal of a content security policy, in every frame. */
async function policedPhone(serviceWorkers = false): Promise<PhoneSession> {
  const phone = await openPhone({ serviceWorkers });
  await phone.context.addInitScript(reportPolicyViolations);
  return phone;
}

/** Signs `demo` in from the login screen through the Warden page's frame, and waits for home. */
async function signInThroughWarden(page: Page, origin: string): Promise<void> {
  await seedStorage(page, origin, english);
  const opened = await page.goto(`${origin}/`);
  expect(opened?.headers()["content-security-policy"]).toBe("frame-ancestors 'none'");
  await page.getByRole("button", { name: /^Log in as/ }).click();
  const warden = page.frameLocator('iframe[title="Warden sign-in"]');
  await warden.getByLabel("Username").fill("demo");
  await warden.getByLabel("Password").fill("demo1234");
  await warden.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("tablist").waitFor();
}

/** The policy the page's meta element carries, directive by directive. */
function pagePolicy(target: Page | Frame): Promise<Record<string, string[]>> {
  return target.evaluate(() => {
    const meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
    const entries = (meta?.getAttribute("content") ?? "")
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0]);
    return Object.fromEntries(entries.map(([name = "", ...sources]) => [name, sources]));
  });
}

/** The report page in the report view's frame titled `title`, once the Power BI stand-in in it has loaded the report. */
async function loadedReport(page: Page, title: string): Promise<Frame> {
  const frame = await reportFrame(page, title);
  for (let i = 0; i < 200; i++) {
    const standIn = frame.childFrames().find((child) => child.url().includes("/powerbi/"));
    const status = await standIn?.evaluate(
      () => (window as unknown as { powerBiStandIn?: { status: string } }).powerBiStandIn?.status,
    );
    if (status === "loaded") return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(`the report "${title}" never loaded`);
}

interface ForeignCode {
  /** How the script of another origin ended: "error" when refused. */
  readonly foreignScript: string;
  readonly inlineScriptRan: boolean;
  readonly evalRan: boolean;
}

/** Asks `target` to run code of three kinds its policy refuses: a script of another origin, an inline script and evaluated text. */
function tryForeignCode(target: Page | Frame, foreignScript: string): Promise<ForeignCode> {
  return target.evaluate(async (src) => {
    const marks = window as unknown as Record<string, unknown>;
    const foreign = document.createElement("script");
    foreign.src = src;
    const ended = new Promise<string>((resolve) => {
      foreign.addEventListener("load", () => {
        resolve("load");
      });
      foreign.addEventListener("error", () => {
        resolve("error");
      });
    });
    document.head.append(foreign);
    const inline = document.createElement("script");
    inline.textContent = "window.inlineRan = true;";
    document.head.append(inline);
    // Playwright's own evaluation may compile text whatever the policy says,
    // so the text goes to a timer of the page's; the next one runs after it.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    setTimeout("window.evalRan = true", 0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return {
      foreignScript: await ended,
      inlineScriptRan: marks.inlineRan === true,
      evalRan: marks.evalRan === true,
    };
  }, foreignScript);
}

describe("the web build under its content security policy", () => {
  it("signs in through Warden, opens home and a merchant's report, and reads offline after a reload, with nothing refused", async () => {
    await sandbox.reset();
    const phone = await policedPhone(true);
    try {
      const { page, context } = phone;
      const { merchants } = await askService<{ merchants: { name: string }[] }>(
        "merchants?page=1&pageSize=10&filterBy=&sort=asc&search=",
      );
      const merchant = merchants[0];
      if (!merchant) throw new Error("the sandbox has merchants");

      await signInThroughWarden(page, baseUrl());
      const policy = await pagePolicy(page);
      expect(policy["script-src"]?.[0]).toBe("'self'");
      for (const source of policy["script-src"]?.slice(1) ?? [])
        expect(source).toMatch(/^'sha256-/);
      const figures = page.getByRole("button", { name: /^Monthly Statistics/ });
      await figures.waitFor();
      await page.getByRole("button", { name: /^Merchants/ }).click();
      await page.getByRole("heading", { name: "Your Merchants" }).waitFor();
      await page.getByRole("button", { name: new RegExp(`^${merchant.name}`) }).click();
      await page.getByRole("heading", { name: merchant.name }).waitFor();
      await page.getByRole("button", { name: "Merchant Performance" }).click();
      const report = await loadedReport(page, "Overview report");
      expect((await pagePolicy(report))["script-src"]).toEqual(["'self'", "blob:"]);
      await screenshot(page, "content_policy_report");

      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      await context.setOffline(true);
      await page.reload();
      await figures.waitFor();
      await page.getByRole("button", { name: /^Merchants/ }).click();
      await page.getByRole("button", { name: new RegExp(`^${merchant.name}`) }).waitFor();
      await expect
        .poll(() => page.getByText(/^Offline · last updated /).count())
        .toBeGreaterThan(0);

      expect(policyViolations(phone.console)).toEqual([]);
      expect(policyMessages(phone.console)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("refuses code from another origin, inline code and evaluated text, in the app's page and in the report page, and reports each", async () => {
    await sandbox.reset();
    const phone = await policedPhone();
    try {
      const { page } = phone;
      const { merchants } = await askService<{ merchants: { id: string }[] }>(
        "merchants?page=1&pageSize=1&filterBy=&sort=asc&search=",
      );
      const merchantId = merchants[0]?.id;
      if (!merchantId) throw new Error("the sandbox has merchants");
      await startSignedIn(page, baseUrl(), {
        extra: english,
        path: `?route=/merchants/${merchantId}`,
      });
      await page.getByRole("button", { name: "Merchant Performance" }).click();
      const report = await loadedReport(page, "Overview report");
      expect(policyViolations(phone.console)).toEqual([]);

      // The app's own entry, asked for from the other name of its server.
      const entry = await page.evaluate(
        () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? "",
      );
      const foreign = otherOrigin(entry);
      expect(new URL(foreign).origin).not.toBe(new URL(entry).origin);
      const refused = { foreignScript: "error", inlineScriptRan: false, evalRan: false };
      expect(await tryForeignCode(page, foreign)).toEqual(refused);
      expect(await tryForeignCode(report, foreign)).toEqual(refused);

      const expected = (path: string) => [
        { page: path, directive: "script-src-elem", blocked: foreign },
        { page: path, directive: "script-src-elem", blocked: "inline" },
        { page: path, directive: "script-src", blocked: "eval" },
      ];
      await expect
        .poll(() => policyViolations(phone.console))
        .toEqual(expect.arrayContaining([...expected("/"), ...expected(reportPagePath)]));
      expect(policyViolations(phone.console)).toHaveLength(6);
    } finally {
      await phone.close();
    }
  });

  it.each([
    ["the app's page", "/", "frame-ancestors 'none'"],
    ["the report page", reportPagePath, "frame-ancestors 'self'"],
  ])("lets no page of another origin frame %s", async (_page, path, directive) => {
    const phone = await policedPhone();
    try {
      const { page } = phone;
      // A page of the sandbox's own, reached under the server's other name.
      await page.goto(`${otherOrigin(baseUrl())}/sso/redirect/prod`);
      const framed = page.waitForEvent("frameattached");
      await page.evaluate((src) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        document.body.append(frame);
      }, `${baseUrl()}${path}`);
      const frame = await framed;
      await expect
        .poll(() => policyMessages(phone.console).map((line) => line.text), { timeout: 10_000 })
        .toEqual([expect.stringContaining(directive)]);
      // The frame shows the browser's error page instead.
      await frame.waitForLoadState();
      expect(frame.url()).toBe("chrome-error://chromewebdata/");
    } finally {
      await phone.close();
    }
  });
});

/** The name of the first merchant of `demo`'s portfolio, as the sandbox at `origin` lists it. */
async function firstMerchant(origin: string): Promise<string> {
  const minted = await fetch(`${origin}/__sandbox/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ user: "demo" }),
  });
  const { token } = (await minted.json()) as { token: string };
  const listed = await fetch(
    `${origin}${servicePath}merchants?page=1&pageSize=1&filterBy=&sort=asc&search=`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  const { merchants } = (await listed.json()) as { merchants: { name: string }[] };
  const name = merchants[0]?.name;
  if (name === undefined) throw new Error("the sandbox has merchants");
  return name;
}

describe("a release build under its content security policy", () => {
  let outDir: string;
  let server: RunningSandbox;

  beforeAll(async () => {
    const host = "127.0.0.1";
    const port = await reservePort(0, host);
    outDir = await mkdtemp(join(tmpdir(), "kestrel-e2e-release-"));
    await buildRelease(`http://${host}:${port}`, outDir);
    server = await startSandbox({ port, host, staticDir: outDir });
  });

  afterAll(async () => {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  });

  it("signs in through Warden and opens a report page with nothing refused, and connects to no origin its settings do not name", async () => {
    const phone = await policedPhone();
    try {
      const { page } = phone;
      await signInThroughWarden(page, server.url);
      expect((await pagePolicy(page))["connect-src"]).toEqual(["'self'", server.url]);
      await page.getByRole("button", { name: /^Merchants/ }).click();
      await page.getByRole("heading", { name: "Your Merchants" }).waitFor();
      await page
        .getByRole("button", { name: new RegExp(`^${await firstMerchant(server.url)}`) })
        .click();
      await page.getByRole("button", { name: "Merchant Performance" }).click();
      const report = page.frameLocator('iframe[title="Overview report"]');
      // A release build sends the embed token to Power BI alone, never to the sandbox's stand-in.
      await report.getByText("its address is not a Power BI address").waitFor();
      expect(policyViolations(phone.console)).toEqual([]);
      expect(policyMessages(phone.console)).toEqual([]);

      const elsewhere = `${otherOrigin(server.url)}/remote-config/template.json`;
      await page.evaluate((url) => fetch(url).catch(() => undefined), elsewhere);
      await expect
        .poll(() => policyViolations(phone.console))
        .toEqual([{ page: "/", directive: "connect-src", blocked: elsewhere }]);
    } finally {
      await phone.close();
    }
  });
});
