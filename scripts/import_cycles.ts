import { readdirSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import ts from "typescript";

export interface RuntimeImport {
  readonly specifier: string;
  /** Loaded by `import("…")`, when the code asks for it, not before the file runs. */
  readonly lazy: boolean;
}

/**
 * The modules a source file loads when it runs: static imports and
 * re-exports, and `import("…")` with a written-out name. Imports that
 * TypeScript erases (`import type`, or only `type` names) load nothing.
 */
export function runtimeImports(fileName: string, text: string): RuntimeImport[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: RuntimeImport[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isErasedImport(node)) found.push({ specifier: node.moduleSpecifier.text, lazy: false });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly && !onlyTypes(node.exportClause))
        found.push({ specifier: node.moduleSpecifier.text, lazy: false });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, lazy: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function isErasedImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // import "./side_effect";
  if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

function onlyTypes(clause: ts.NamedExportBindings | undefined): boolean {
  if (!clause || !ts.isNamedExports(clause)) return false;
  return clause.elements.length > 0 && clause.elements.every((element) => element.isTypeOnly);
}

/** Which modules of the tree each module loads at run time, by paths relative to the root. */
export interface ImportGraph {
  readonly imports: ReadonlyMap<string, readonly string[]>;
  /** "from -> to" for each edge that is only ever an `import("…")`. */
  readonly lazy: ReadonlySet<string>;
}

/** Every module under `dir` (tests left out) and the modules of the tree it loads at run time. */
export function importGraph(root: string, dir = "src"): ImportGraph {
  const options = compilerOptions(root);
  const host = ts.sys;
  const imports = new Map<string, string[]>();
  const lazy = new Set<string>();
  for (const file of sourceFiles(join(root, dir))) {
    const text = host.readFile(file) ?? "";
    const from = relative(root, file).split(sep).join("/");
    const targets = new Map<string, boolean>();
    for (const { specifier, lazy: isLazy } of runtimeImports(file, text)) {
      const resolved = ts.resolveModuleName(
        specifier.replace(/\?.*$/, ""),
        file,
        options,
        host,
      ).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = relative(root, resolved.resolvedFileName).split(sep).join("/");
      if (!target.startsWith(`${dir}/`) || target.endsWith(".d.ts")) continue;
      targets.set(target, (targets.get(target) ?? true) && isLazy);
    }
    imports.set(from, [...targets.keys()].sort());
    for (const [target, isLazy] of targets) if (isLazy) lazy.add(`${from} -> ${target}`);
  }
  return { imports, lazy };
}

function compilerOptions(root: string): ts.CompilerOptions {
  const configPath = join(root, "tsconfig.json");
  const read = ts.readConfigFile(configPath, (path) => ts.sys.readFile(path));
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, "\n"));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, resolve(root)).options;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name))
      files.push(path);
  }
  return files.sort();
}

/**
 * One circle for each group of modules that reach one another, written as
 * the path that goes round it: ["a.ts", "b.ts", "a.ts"]. A feature's entry
 * and the screens it loads lazily are no circle here: the screens navigate
 * through the entry's static operations, and since the entry reaches them
 * only by `import("…")`, it has run to its end before any of them starts.
 */
export function importCycles({ imports: graph, lazy }: ImportGraph): string[][] {
  return stronglyConnected(graph)
    .filter((group) => !isFeatureAndItsLazyScreens(group, graph, lazy))
    .filter(
      (group) => group.length > 1 || (graph.get(group[0] ?? "") ?? []).includes(group[0] ?? ""),
    )
    .map((group) => circleThrough(graph, new Set(group)))
    .sort((a, b) => (a[0] ?? "").localeCompare(b[0] ?? ""));
}

function isFeatureAndItsLazyScreens(
  group: readonly string[],
  graph: ReadonlyMap<string, readonly string[]>,
  lazy: ReadonlySet<string>,
): boolean {
  const entry = group.find((file) => /^src\/feature\/(feature_\w+)\/\1\.tsx?$/.test(file));
  if (entry === undefined) return false;
  const folder = entry.slice(0, entry.lastIndexOf("/") + 1);
  const members = new Set(group);
  return (
    group.every((file) => file.startsWith(folder)) &&
    (graph.get(entry) ?? [])
      .filter((target) => members.has(target))
      .every((target) => lazy.has(`${entry} -> ${target}`))
  );
}

/** Tarjan's groups of mutually reachable modules. */
function stronglyConnected(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    groups.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups;
}

/** The shortest way from the group's first module back to itself, inside the group. */
function circleThrough(
  graph: ReadonlyMap<string, readonly string[]>,
  group: Set<string>,
): string[] {
  const start = [...group].sort()[0] ?? "";
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() ?? "";
    for (const target of graph.get(node) ?? []) {
      if (!group.has(target)) continue;
      if (target === start) {
        const way: string[] = [];
        for (let at = node; at !== start; at = cameFrom.get(at) ?? start) way.unshift(at);
        return [start, ...way, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}
