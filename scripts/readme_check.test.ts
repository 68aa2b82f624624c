import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { claimsOf, indexTree, untrueClaims } from "./readme_check";

let roots: string[] = [];

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "readme-check-"));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const code = {
  "src/core/network/http_client_builder.ts": [
    "/** Unlike the old EmbedReportRepository, this one builds. */",
    "export class HttpClientBuilder {",
    "  build(): void {}",
    "}",
    'export const servicePrefix = "/bizaccountmanagement/v1/mobile/";',
    'export const written = "android/app/deployment.properties";',
  ].join("\n"),
  "src/feature/feature_home/res/home_text.ts": 'const key = "accessToken";\nexport { key };',
  ".env.example": "VITE_REPORT_STORE_COLUMN=StoreId\n",
};

/** What the check says of one line of a README in src/core/network/. */
function untrueIn(line: string): string[] {
  const root = tree({ ...code, "src/core/network/README.md": `${line}\n` });
  return untrueClaims(indexTree(root)).map((claim) => claim.text);
}

describe("the README check", () => {
  it.each<[string, string, string[]]>([
    ["a file beside the README", "See `http_client_builder.ts`.", []],
    ["a file from the root", "See `src/core/network/http_client_builder.ts`.", []],
    ["a file by an import alias", "See `@core/network/http_client_builder.ts`.", []],
    ["the end of a path in the tree", "See `network/http_client_builder.ts`.", []],
    ["a folder", "See `src/feature/` and `res/`.", []],
    ["a file that was renamed", "See `http_client_factory.ts`.", ["http_client_factory.ts"]],
    ["a folder that is not there", "In `src/core/transport/`.", ["src/core/transport/"]],
    ["a relative link to nothing", "[the client](./client.md)", ["./client.md"]],
    ["a file the code writes by name", "`android/app/deployment.properties`", []],
    ["an exported class and its member", "`HttpClientBuilder.build()`", []],
    ["a class that exists only in a comment", "`EmbedReportRepository`", ["EmbedReportRepository"]],
    ["a member no code has", "`HttpClientBuilder.create()`", ["HttpClientBuilder.create"]],
    ["a function no code has", "`buildClient(env)`", ["buildClient"]],
    ["a component no code has", "`<AppBar title />`", ["AppBar"]],
    ["a key the code sends", "`accessToken`", []],
    ["a value of a settings file", "`StoreId`", []],
    ["an engine's global", "`TypeError` and `Object.hasOwn`", []],
    ["a member the engine's global lacks", "`Object.hasOwnKeys`", ["Object.hasOwnKeys"]],
  ])("%s", (_case, line, untrue) => {
    expect(untrueIn(line)).toEqual(untrue);
  });

  it("names the file and line of each untrue claim, in every Markdown file", () => {
    const root = tree({
      ...code,
      "README.md": "# App\n\nStart at `src/main.tsx`.\n",
      "sandbox/notes.md": "Fine: `HttpClientBuilder`.\n\nGone: `SandboxServer`.\n",
    });

    expect(untrueClaims(indexTree(root))).toEqual([
      { file: "README.md", line: 3, kind: "path", text: "src/main.tsx" },
      { file: "sandbox/notes.md", line: 3, kind: "symbol", text: "SandboxServer" },
    ]);
  });

  it("reads no claim from commands, requests, values, placeholders or fenced code", () => {
    const markdown = [
      "`npm test`, `GET merchants?page&pageSize`, `/merchants/<id>`, `e2e/*.e2e.ts`,",
      '`"profile"`, `true`, `asc`, `text/plain`, `VITE_DEV_TOOLS=true`, `10.0.2.2`',
      "```ts",
      "const client = new MissingBuilder();",
      "```",
    ].join("\n");

    expect(claimsOf(markdown)).toEqual([]);
  });
});

describe("the tree's Markdown", () => {
  it("names only files and symbols that exist", () => {
    const index = indexTree(process.cwd());
    // The walk must have found the READMEs and the code, or no finding says nothing.
    expect(index.markdown).toContain("src/core/network/README.md");
    expect(index.declared).toContain("HttpClientBuilder");

    expect(untrueClaims(index).map((claim) => `${claim.file}:${claim.line} ${claim.text}`)).toEqual(
      [],
    );
  });
});
