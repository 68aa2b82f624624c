import { mkdir, mkdtemp, readFile, rm, symlink, utimes, writeFile } from "node:fs/promises";
import { request, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSandbox, type TestSandbox } from "./testing/test_sandbox";

// Large enough, and repetitive enough, that compressing pays.
const script = "export const greeting = () => console.log('Selamat datang');\n".repeat(200);
const styles = ".merchant-list__row { padding: 8px 16px; }\n".repeat(200);
const picture = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h24v24H0z"/>'.repeat(100)}</svg>`;
// A font as compressible as text: only its type keeps it from being compressed again.
const font = Buffer.alloc(4096, "wOF2");

let dir: string;
let sandbox: TestSandbox;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "sandbox-static-"));
  await mkdir(join(dir, "build", "assets", "html_report"), { recursive: true });
  await writeFile(join(dir, "build", "index.html"), "<!doctype html><title>App</title>");
  await writeFile(join(dir, "build", "assets", "index-abc.js"), "console.log(1)");
  await writeFile(join(dir, "build", "assets", "index-abc.css"), "body{}");
  await writeFile(join(dir, "build", "assets", "logo.svg"), "<svg/>");
  await writeFile(join(dir, "build", "assets", "index-3DH1KYI9.js"), script);
  await writeFile(join(dir, "build", "assets", "index-DJqGXUyh.css"), styles);
  await writeFile(join(dir, "build", "assets", "nunito-sans-AkRraKH2.woff2"), font);
  await mkdir(join(dir, "build", "assets", "images"));
  await writeFile(join(dir, "build", "assets", "images", "ic_home-12345678.svg"), picture);
  await writeFile(join(dir, "build", "assets", "html_report", "index.html"), "<p>report</p>");
  await writeFile(join(dir, "secret.txt"), "outside the build");
  await mkdir(join(dir, "elsewhere"));
  await writeFile(join(dir, "elsewhere", "inner.txt"), "outside the build, through a folder link");
  await writeFile(join(dir, "elsewhere", "index.html"), "outside the build, an index");
  await writeFile(join(dir, "build", ".env"), "HIDDEN=dotfile");
  await mkdir(join(dir, "build", ".git"));
  await writeFile(join(dir, "build", ".git", "config"), "hidden folder");
  await writeFile(join(dir, "build", "assets", ".secret.js"), "hidden script");
  await symlink(join(dir, "secret.txt"), join(dir, "build", "linked.txt"));
  await symlink(
    join(dir, "build", "assets", "logo.svg"),
    join(dir, "build", "assets", "alias.svg"),
  );
  await symlink(join(dir, "elsewhere"), join(dir, "build", "linkdir"));
  sandbox = await startTestSandbox({ staticDir: join(dir, "build") });
});

afterAll(async () => {
  await sandbox.close();
  await rm(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${sandbox.url}${path}`, { headers });

describe("the web build on the sandbox's origin", () => {
  it.each([
    ["/", "text/html", "<!doctype html><title>App</title>"],
    ["/index.html", "text/html", "<!doctype html><title>App</title>"],
    ["/assets/index-abc.js", "text/javascript", "console.log(1)"],
    ["/assets/index-abc.css", "text/css", "body{}"],
    ["/assets/logo.svg", "image/svg+xml", "<svg/>"],
    ["/assets/html_report/index.html", "text/html", "<p>report</p>"],
    ["/assets/html_report/", "text/html", "<p>report</p>"],
  ])("serves %s as %s", async (path, type, body) => {
    const response = await get(path);

    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain(type);
    expect(await response.text()).toBe(body);
  });

  it.each(["/home", "/merchants/MCH-0001", "/some/page.html?x=1"])(
    "answers the unknown page %s with index.html",
    async (path) => {
      const response = await get(path, { accept: "text/html" });

      expect(response.status).toBe(200);
      expect(await response.text()).toBe("<!doctype html><title>App</title>");
    },
  );

  it.each([
    ["/", "frame-ancestors 'none'"],
    ["/merchants/MCH-0001", "frame-ancestors 'none'"],
    ["/assets/html_report/index.html", "frame-ancestors 'self'"],
    ["/assets/html_report/", "frame-ancestors 'self'"],
    ["/assets/index-abc.js", null],
    ["/assets/logo.svg", null],
  ])("says who may frame %s as a host of the build would: %s", async (path, policy) => {
    const response = await get(path, { accept: "text/html" });

    expect(response.status).toBe(200);
    expect(response.headers.get("content-security-policy")).toBe(policy);
  });

  it("answers a missing script with 404 rather than the page", async () => {
    const response = await get("/assets/missing-123.js", { accept: "*/*" });

    expect(response.status).toBe(404);
  });

  it.each(["/..%2fsecret.txt", "/assets/..%2f..%2fsecret.txt", "/%2e%2e/secret.txt"])(
    "serves nothing outside the build folder for %s",
    async (path) => {
      const response = await get(path);

      expect(await response.text()).not.toContain("outside the build");
    },
  );

  it.each([
    ["a dotfile", "/.env", "dotfile"],
    ["a dotfile, encoded", "/%2eenv", "dotfile"],
    ["a file in a hidden folder", "/.git/config", "hidden folder"],
    ["a hidden script", "/assets/.secret.js", "hidden script"],
    ["a link to a file outside", "/linked.txt", "outside the build"],
    ["a link to a file inside", "/assets/alias.svg", "<svg/>"],
    ["a file through a folder link", "/linkdir/inner.txt", "outside the build"],
  ])("never serves %s (%s): 404 with a message", async (_title, path, secret) => {
    const response = await get(path, { accept: "*/*" });
    const text = await response.text();

    expect(response.status).toBe(404);
    expect(JSON.parse(text)).toEqual({ message: expect.any(String) as string });
    expect(text).not.toContain(secret);
  });

  it.each(["/linkdir/", "/linkdir"])(
    "answers the folder link %s with the app, not the folder's index",
    async (path) => {
      const response = await get(path, { accept: "text/html" });

      expect(await response.text()).toBe("<!doctype html><title>App</title>");
    },
  );

  it.each(["/bizaccountmanagement/v1/mobile/unknown", "/staging/anything", "/__sandbox/unknown"])(
    "leaves the service path %s to the services",
    async (path) => {
      const response = await get(path, { accept: "text/html" });

      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.headers.get("content-type")).toContain("application/json");
    },
  );
});

/** A GET or HEAD as a client sends it, answering the bytes as they came over the wire. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }> {
  const { hostname, port } = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    const outgoing = request({ hostname, port, path, method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe("compressed answers", () => {
  it.each([
    ["/assets/index-3DH1KYI9.js", "gzip, deflate, br", "br", script],
    ["/assets/index-3DH1KYI9.js", "gzip", "gzip", script],
    ["/assets/index-3DH1KYI9.js", "br;q=0, gzip", "gzip", script],
    ["/assets/index-DJqGXUyh.css", "br", "br", styles],
    ["/assets/images/ic_home-12345678.svg", "gzip", "gzip", picture],
  ])(
    "sends %s for %j as %s, its length that of the compressed body",
    async (path, accepted, coding, file) => {
      const response = await rawGet(path, { "accept-encoding": accepted });

      expect(response.status).toBe(200);
      expect(response.headers["content-encoding"]).toBe(coding);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(response.headers["content-length"])).toBe(response.bytes.byteLength);
      expect(response.bytes.byteLength).toBeLessThan(Buffer.byteLength(file));
      expect(decoders[coding]?.(response.bytes).toString("utf8")).toBe(file);
    },
  );

  it.each([
    ["no header", {}],
    ["identity only", { "accept-encoding": "identity" }],
    ["codings the sandbox lacks", { "accept-encoding": "deflate, zstd" }],
    ["both refused", { "accept-encoding": "br;q=0, gzip;q=0" }],
  ])(
    "sends the file as it is when the client accepts %s, still marked as varying",
    async (_title, headers) => {
      const response = await rawGet("/assets/index-3DH1KYI9.js", headers);

      expect(response.headers["content-encoding"]).toBeUndefined();
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(response.headers["content-length"])).toBe(Buffer.byteLength(script));
      expect(response.bytes.toString("utf8")).toBe(script);
    },
  );

  it("sends a woff2 font as it is, however compressible, and without Vary", async () => {
    const response = await rawGet("/assets/nunito-sans-AkRraKH2.woff2", {
      "accept-encoding": "gzip, br",
    });

    expect(response.headers["content-type"]).toBe("font/woff2");
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect(response.bytes.equals(font)).toBe(true);
  });

  it("sends a file that compressing would not shrink as it is", async () => {
    const response = await rawGet("/assets/index-abc.js", { "accept-encoding": "gzip, br" });

    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.bytes.toString("utf8")).toBe("console.log(1)");
  });

  it("answers HEAD with the headers of the GET and no body", async () => {
    const headers = { "accept-encoding": "br" };
    const get = await rawGet("/assets/index-3DH1KYI9.js", headers);
    const head = await rawGet("/assets/index-3DH1KYI9.js", headers, "HEAD");

    expect(head.status).toBe(200);
    expect(head.bytes.byteLength).toBe(0);
    expect(head.headers["content-encoding"]).toBe("br");
    expect(head.headers["content-length"]).toBe(get.headers["content-length"]);
  });

  it("compresses a file again once it changes, not the version it had", async () => {
    const path = join(dir, "build", "assets", "report-CbMXuYBy.js");
    await writeFile(path, `${script}// first\n`);
    await rawGet("/assets/report-CbMXuYBy.js", { "accept-encoding": "gzip" });

    await writeFile(path, `${script}// second build\n`);
    // Some file systems keep a coarse modification time; make the change plain.
    const later = new Date(Date.now() + 5000);
    await utimes(path, later, later);
    const response = await rawGet("/assets/report-CbMXuYBy.js", { "accept-encoding": "gzip" });

    expect(gunzipSync(response.bytes).toString("utf8")).toBe(await readFile(path, "utf8"));
  });

  it.each(["/.env", "/assets/.secret.js", "/linked.txt", "/linkdir/inner.txt"])(
    "still refuses %s when the client accepts compression",
    async (path) => {
      const response = await rawGet(path, { accept: "*/*", "accept-encoding": "gzip, br" });

      expect(response.status).toBe(404);
      expect(response.headers["content-encoding"]).toBeUndefined();
      expect(JSON.parse(response.bytes.toString("utf8"))).toEqual({
        message: expect.any(String) as string,
      });
    },
  );
});

describe("caching in the browser", () => {
  const immutable = "public, max-age=31536000, immutable";

  it.each([
    ["a hashed script", "/assets/index-3DH1KYI9.js", immutable],
    ["a hashed style sheet", "/assets/index-DJqGXUyh.css", immutable],
    ["a hashed font", "/assets/nunito-sans-AkRraKH2.woff2", immutable],
    ["the app's page", "/", "no-cache"],
    ["the app's page by name", "/index.html", "no-cache"],
    ["the app's page for a route", "/home", "no-cache"],
    ["a script without a hash", "/assets/index-abc.js", "no-cache"],
    [
      "a file copied from public/, whatever its name",
      "/assets/images/ic_home-12345678.svg",
      "no-cache",
    ],
    ["a page in a folder of assets", "/assets/html_report/index.html", "no-cache"],
  ])("marks %s (%s) %s", async (_title, path, expected) => {
    const response = await rawGet(path, { accept: "text/html", "accept-encoding": "gzip" });

    expect(response.status).toBe(200);
    expect(response.headers["cache-control"]).toBe(expected);
  });

  it("never marks the page served for a missing hashed file as lasting", async () => {
    const response = await rawGet("/assets/missing-AbCd1234.js", { accept: "text/html" });

    expect(response.bytes.toString("utf8")).toBe("<!doctype html><title>App</title>");
    expect(response.headers["cache-control"]).toBe("no-cache");
  });
});
