import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSandbox, type TestSandbox } from "./testing";

let dir: string;
let sandbox: TestSandbox;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "sandbox-static-"));
  await mkdir(join(dir, "build", "assets", "html_report"), { recursive: true });
  await writeFile(join(dir, "build", "index.html"), "<!doctype html><title>App</title>");
  await writeFile(join(dir, "build", "assets", "index-abc.js"), "console.log(1)");
  await writeFile(join(dir, "build", "assets", "index-abc.css"), "body{}");
  await writeFile(join(dir, "build", "assets", "logo.svg"), "<svg/>");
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
