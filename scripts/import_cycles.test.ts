import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { importCycles, importGraph, runtimeImports } from "./import_cycles";

let roots: string[] = [];

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** A tree of its own, with the app's alias shape: "@core/*" is "src/core/*". */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "import-cycles-"));
  roots.push(root);
  const config = {
    compilerOptions: {
      module: "esnext",
      moduleResolution: "bundler",
      paths: { "@core/*": ["./src/core/*"], "@feature/*": ["./src/feature/feature_*"] },
    },
  };
  writeFileSync(join(root, "tsconfig.json"), JSON.stringify(config));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const cyclesOf = (files: Record<string, string>) => importCycles(importGraph(tree(files)));

describe("runtimeImports", () => {
  it("keeps what loads at run time and drops what TypeScript erases", () => {
    const text = [
      'import a from "./a";',
      'import { b, type B } from "./b";',
      'import * as c from "./c";',
      'import "./d.css";',
      'export { e } from "./e";',
      'export * from "./f";',
      'const g = () => import("./g");',
      'import type { H } from "./h";',
      'import { type I } from "./i";',
      'export type { J } from "./j";',
      'export { type K } from "./k";',
      "const l = (name: string) => import(name);",
    ].join("\n");

    expect(runtimeImports("x.ts", text)).toEqual([
      { specifier: "./a", lazy: false },
      { specifier: "./b", lazy: false },
      { specifier: "./c", lazy: false },
      { specifier: "./d.css", lazy: false },
      { specifier: "./e", lazy: false },
      { specifier: "./f", lazy: false },
      { specifier: "./g", lazy: true },
    ]);
  });
});

describe("importCycles", () => {
  it("names a circle closed by a dynamic import through an alias, as the client's was", () => {
    const cycles = cyclesOf({
      "src/core/network/axios_client.ts":
        'import { serviceBaseUrl } from "@core/network/http_client_builder";\nexport const c = serviceBaseUrl;',
      "src/core/network/http_client_builder.ts":
        'export const serviceBaseUrl = "/";\nexport const build = () => import("./axios_client");',
      "src/core/network/env.ts": 'import { build } from "./http_client_builder";\nvoid build;',
    });

    expect(cycles).toEqual([
      [
        "src/core/network/axios_client.ts",
        "src/core/network/http_client_builder.ts",
        "src/core/network/axios_client.ts",
      ],
    ]);
  });

  it.each<[string, Record<string, string>, string[][]]>([
    [
      "a longer circle of re-exports, shown by its shortest way round",
      {
        "src/a.ts": 'export * from "./b";',
        "src/b.ts": 'export { c } from "./c";\nimport "./a";',
        "src/c.ts": 'import "./a";\nexport const c = 1;',
      },
      [["src/a.ts", "src/b.ts", "src/a.ts"]],
    ],
    ["a module that loads itself", { "src/a.tsx": 'import "./a";' }, [["src/a.tsx", "src/a.tsx"]]],
    [
      "two separate circles",
      {
        "src/a.ts": 'import "./b";',
        "src/b.ts": 'import "./a";',
        "src/c.ts": 'import "./d";',
        "src/d.ts": 'import "./c";',
      },
      [
        ["src/a.ts", "src/b.ts", "src/a.ts"],
        ["src/c.ts", "src/d.ts", "src/c.ts"],
      ],
    ],
    [
      "a type-only way back",
      { "src/a.ts": 'import "./b";', "src/b.ts": 'import type { A } from "./a";' },
      [],
    ],
    [
      "a test that imports what imports it",
      { "src/a.ts": 'import "./b";', "src/b.ts": "", "src/b.test.ts": 'import "./a";' },
      [],
    ],
    [
      "a feature's entry and the screens it loads lazily",
      {
        "src/feature/feature_x/feature_x.tsx":
          'export const s = () => import("./feature_x_screens");',
        "src/feature/feature_x/feature_x_screens.tsx": 'import "./presentation/a_screen";',
        "src/feature/feature_x/presentation/a_screen.tsx": 'import "@feature/x/feature_x";',
      },
      [],
    ],
    [
      "a feature's entry that loads its screens eagerly",
      {
        "src/feature/feature_x/feature_x.tsx": 'import "./feature_x_screens";',
        "src/feature/feature_x/feature_x_screens.tsx": 'import "./feature_x";',
      },
      [
        [
          "src/feature/feature_x/feature_x.tsx",
          "src/feature/feature_x/feature_x_screens.tsx",
          "src/feature/feature_x/feature_x.tsx",
        ],
      ],
    ],
    [
      "a feature's lazy screens reached back from another feature",
      {
        "src/feature/feature_x/feature_x.tsx":
          'export const s = () => import("./feature_x_screens");',
        "src/feature/feature_x/feature_x_screens.tsx": 'import "@feature/y/y_screen";',
        "src/feature/feature_y/y_screen.tsx": 'import "@feature/x/feature_x";',
      },
      [
        [
          "src/feature/feature_x/feature_x.tsx",
          "src/feature/feature_x/feature_x_screens.tsx",
          "src/feature/feature_y/y_screen.tsx",
          "src/feature/feature_x/feature_x.tsx",
        ],
      ],
    ],
  ])("%s", (_case, files, expected) => {
    expect(cyclesOf(files)).toEqual(expected);
  });
});

describe("the app's modules", () => {
  it("load one another without a circle", () => {
    const graph = importGraph(process.cwd());
    // The walk must have found the tree and its edges, or no circle says nothing.
    expect(graph.imports.get("src/core/network/http_client_builder.ts")).toContain(
      "src/core/network/deferred_http_client.ts",
    );
    expect(importCycles(graph)).toEqual([]);
  });
});
