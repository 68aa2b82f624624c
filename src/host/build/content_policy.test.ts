import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { IndexHtmlTransformContext, ResolvedConfig } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withBuildSettings } from "../../../sandbox/build_app";
import { powerBiHosts } from "../../core/widget/report_webview/html_report/embed_url";
import {
  appPagePolicy,
  contentPolicy,
  deploymentOrigins,
  inlineHashes,
  reportPagePolicy,
  withPolicy,
  type InlineHashes,
  type Policy,
} from "./content_policy";

const release = {
  VITE_PROD_BASE_URL: "https://api.desk.test",
  VITE_STAGING_BASE_URL: "https://api.desk.test/staging",
  VITE_PROD_REDIRECT_URI: "https://desk.test/sso/redirect/prod",
  VITE_STAGING_REDIRECT_URI: "https://desk.test/sso/redirect/staging",
  VITE_REMOTE_CONFIG_URL: "https://config.desk.test/template.json?v=2",
};

const settings = (values: Readonly<Record<string, string | undefined>>) => (name: string) =>
  values[name];

const noInline: InlineHashes = { scripts: [], styles: [], styleAttributes: [] };

const appPolicy = (values: Readonly<Record<string, string | undefined>>) =>
  appPagePolicy(deploymentOrigins(settings(values)), noInline);
const reportPolicy = (values: Readonly<Record<string, string | undefined>>) =>
  reportPagePolicy(deploymentOrigins(settings(values)), noInline);

/** Every source of every directive. */
const allSources = (policy: Policy) => Object.values(policy).flat();

/** MDN's example: the hash of `alert('Hello, world.');`. */
const helloHash = "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='";

describe("the app page's policy from the deployment settings", () => {
  it.each([
    [
      "a staging backend on another host",
      { ...release, VITE_STAGING_BASE_URL: "https://staging.api.test/v2" },
      {
        "connect-src": [
          "'self'",
          "https://api.desk.test",
          "https://staging.api.test",
          "https://config.desk.test",
        ],
        "frame-src": [
          "'self'",
          "https://api.desk.test",
          "https://staging.api.test",
          "https://desk.test",
        ],
        "img-src": [
          "'self'",
          "data:",
          "blob:",
          "https://api.desk.test",
          "https://staging.api.test",
        ],
      },
    ],
    [
      "redirect pages on their own host, a remote configuration on the backend",
      {
        ...release,
        VITE_STAGING_REDIRECT_URI: "https://sso.desk.test:8443/back",
        VITE_REMOTE_CONFIG_URL: "https://api.desk.test/remote-config.json",
      },
      {
        "connect-src": ["'self'", "https://api.desk.test"],
        "frame-src": [
          "'self'",
          "https://api.desk.test",
          "https://desk.test",
          "https://sso.desk.test:8443",
        ],
        "img-src": ["'self'", "data:", "blob:", "https://api.desk.test"],
      },
    ],
    [
      "a loopback release build, as the benchmark makes",
      {
        VITE_PROD_BASE_URL: "http://127.0.0.1:8787",
        VITE_STAGING_BASE_URL: "http://127.0.0.1:8787/staging",
        VITE_PROD_REDIRECT_URI: "http://127.0.0.1:8787/sso/redirect/prod",
        VITE_STAGING_REDIRECT_URI: "http://127.0.0.1:8787/sso/redirect/staging",
        VITE_REMOTE_CONFIG_URL: "/remote-config/template.json",
      },
      {
        "connect-src": ["'self'", "http://127.0.0.1:8787"],
        "frame-src": ["'self'", "http://127.0.0.1:8787"],
        "img-src": ["'self'", "data:", "blob:", "http://127.0.0.1:8787"],
      },
    ],
  ])("%s", (_case, values, expected) => {
    expect(appPolicy(values)).toMatchObject(expected);
  });

  it("is strict about code, plugins and where the page may send its forms or base", () => {
    expect(appPolicy(release)).toMatchObject({
      "default-src": ["'self'"],
      "script-src": ["'self'"],
      "font-src": ["'self'"],
      "worker-src": ["'self'"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
      "form-action": ["'none'"],
    });
  });

  it.each([
    ["the app's page", appPolicy(release)],
    ["the report page", reportPolicy(release)],
  ])("%s of a release build allows no wildcard, scheme or evaluated code", (_page, policy) => {
    const sources = allSources(policy);
    expect(sources.filter((source) => source === "*" || /\/\/\*(?!\.)/.test(source))).toEqual([]);
    expect(sources.filter((source) => /^(?:https?|wss?):$/.test(source))).toEqual([]);
    expect(sources.filter((source) => source.includes("unsafe-eval"))).toEqual([]);
    expect(
      policy["script-src"]?.filter((source) => source.includes("unsafe") || source === "data:"),
    ).toEqual([]);
  });

  it("in a development build lets connections, frames and pictures go anywhere on the web, and code nowhere new", () => {
    const policy = appPolicy({ ...release, VITE_DEV_TOOLS: "true" });
    for (const directive of ["connect-src", "frame-src", "img-src"]) {
      expect(policy[directive]).toEqual(expect.arrayContaining(["https:", "http:"]));
    }
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(policy["font-src"]).toEqual(["'self'"]);
  });

  it("hashes script and style attributes the page carries, and leaves style elements to Ionic's need", () => {
    const policy = appPagePolicy(deploymentOrigins(settings(release)), {
      scripts: [helloHash],
      styles: ["'sha256-style'"],
      styleAttributes: ["'sha256-attribute'"],
    });
    expect(policy["script-src"]).toEqual(["'self'", helloHash]);
    expect(policy["style-src-elem"]).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy["style-src-attr"]).toEqual(["'unsafe-hashes'", "'sha256-attribute'"]);
    expect(appPolicy(release)["style-src-attr"]).toEqual(["'none'"]);
  });

  it("ignores settings that name no web origin", () => {
    const origins = deploymentOrigins(
      settings({
        VITE_PROD_BASE_URL: "  https://api.desk.test/v1  ",
        VITE_STAGING_BASE_URL: "",
        VITE_PROD_REDIRECT_URI: "javascript:alert(1)",
        VITE_REMOTE_CONFIG_URL: "template.json",
      }),
    );
    expect(origins).toEqual({
      backends: ["https://api.desk.test"],
      redirects: [],
      remoteConfig: [],
      devTools: false,
    });
  });
});

describe("the report page's policy", () => {
  it("frames exactly the Power BI hosts the page embeds from, over https", () => {
    expect(reportPolicy(release)["frame-src"]).toEqual(
      powerBiHosts.map((host) => `https://${host}`),
    );
    expect(reportPolicy(release)["frame-src"]).toContain("https://*.powerbi.com");
  });

  it("runs its own code and the app's blob: scripts, and connects to nothing but its origin", () => {
    expect(reportPolicy(release)).toMatchObject({
      "script-src": ["'self'", "blob:"],
      "style-src": ["'self'"],
      "connect-src": ["'self'"],
      "object-src": ["'none'"],
    });
  });

  it("in a development build also frames the sandbox's stand-in, wherever the backend is", () => {
    const frames = reportPolicy({ ...release, VITE_DEV_TOOLS: "true" })["frame-src"];
    expect(frames).toEqual(expect.arrayContaining(["https://*.powerbi.com", "https:", "http:"]));
  });
});

describe("the policy in the page", () => {
  const page = `<!doctype html>
<html>
  <head>
    <script>alert('Hello, world.');</script>
    <meta charset="UTF-8" />
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <style>body{color:red}</style>
  </head>
  <body><h1 style="font-family:&quot;KestrelCommunity&quot;, system-ui, sans-serif;font-size:24px">Hi</h1></body>
</html>`;

  it("hashes inline scripts, style elements and style attributes as the browser reads them", () => {
    expect(inlineHashes(page)).toEqual({
      scripts: [helloHash],
      styles: ["'sha256-FcQqt3aNlV7AZnGV4zkQRVeCeJOxbMPnQSx258L803E='"],
      styleAttributes: ["'sha256-QRvAzlS1HA/dz+PqwM4BXdG+R2JaXhNFSzNpxKi6Ryw='"],
    });
  });

  it("puts the policy right after the charset, ahead of every script and style it governs", () => {
    const html = withPolicy(page, () => ({ "script-src": ["'self'"] }));
    const head = html.slice(html.indexOf("<head>"), html.indexOf("</head>"));
    const tags = [...head.matchAll(/<(meta|script|style)\b[^>]*>/g)].map(([tag]) => tag);
    expect(tags.slice(0, 3)).toEqual([
      '<meta charset="UTF-8" />',
      `<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`,
      "<script>",
    ]);
    expect(html.match(/<meta charset/g)).toHaveLength(1);
  });

  it("stops rather than hash a style attribute it cannot read", () => {
    expect(() => inlineHashes('<p style="content:&hellip;">x</p>')).toThrow(/&hellip;/);
  });
});

describe("the build plugin", () => {
  let envDir: string;
  beforeAll(async () => {
    envDir = await mkdtemp(join(tmpdir(), "kestrel-policy-env-"));
  });
  afterAll(async () => {
    await rm(envDir, { recursive: true, force: true });
  });

  /** The plugin's page transform, resolved with `values` as the build's settings. */
  async function transform(values: Readonly<Record<string, string>>) {
    const plugin = contentPolicy();
    await withBuildSettings(values, () => {
      const resolved = plugin.configResolved as (config: ResolvedConfig) => void;
      resolved({ mode: "production", envDir } as ResolvedConfig);
      return Promise.resolve();
    });
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: IndexHtmlTransformContext) => string;
    };
    return (path: string, html: string) => hook.handler(html, { path, filename: path });
  }

  it.each([
    ["/index.html", "connect-src 'self' https://api.desk.test https://config.desk.test;"],
    ["/assets/html_report/index.html", "frame-src https://*.powerbi.com"],
  ])("writes %s's policy from the build's settings", async (path, expected) => {
    const html = (await transform(release))(path, "<html><head><title>x</title></head></html>");
    expect(html).toContain(expected);
  });

  it("refuses a page it has no policy for, so none ships without one", async () => {
    const run = await transform(release);
    expect(() => run("/other.html", "<html><head></head></html>")).toThrow(/other\.html/);
  });
});
