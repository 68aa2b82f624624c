import bcd, { type Identifier, type SimpleSupportStatement } from "@mdn/browser-compat-data";
import { RegExpParser, visitRegExpAST } from "@eslint-community/regexpp";
import { parse as parseScript, type AnyNode, type Node as ScriptNode } from "acorn";
import { fullAncestor } from "acorn-walk";
import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import postcss from "postcss";
import selectorParser from "postcss-selector-parser";
import valueParser from "postcss-value-parser";
import { oldestEngines } from "./oldest_engines.ts";

// Whether a built file runs in the oldest web views the app supports, read
// from MDN's browser compatibility data, which records per engine version and
// per sub-feature (a value keyword, a unit, a known bug) what it supports:
// scripts are parsed with acorn and every construct with an entry there is
// looked up, and so are the properties, value functions, units, keywords,
// at-rules and selectors of style sheets.

/** Engine versions by the names the compatibility data gives them. */
export type Engines = Readonly<Record<"safari_ios" | "webview_android", number>>;

export const oldestBrowsers: Engines = {
  safari_ios: oldestEngines.ios,
  webview_android: oldestEngines.androidWebView,
};

/** A construct of a built file that an engine it must run in lacks. */
export interface EngineFault {
  readonly file: string;
  readonly line: number;
  readonly column: number;
  /** As the file writes it, e.g. `static { … }` or `color-mix()`. */
  readonly construct: string;
  /** The compatibility data's key, e.g. `javascript.classes.static.initialization_blocks`. */
  readonly feature: string;
  /** e.g. `safari_ios 15 (from 16.4)`. */
  readonly engine: string;
}

export function describeFault(fault: EngineFault): string {
  return `${fault.file}:${fault.line}:${fault.column}: ${fault.construct} (${fault.feature}) is not in ${fault.engine}`;
}

/** The compatibility entry at a dotted path; a path that names none is a fault of the caller. */
export function compatAt(path: string): Identifier {
  let entry: Identifier | undefined = bcd as unknown as Identifier;
  for (const part of path.split(".")) entry = entry?.[part];
  if (entry?.__compat === undefined) throw new Error(`no compatibility data at ${path}`);
  return entry;
}

function versionOf(value: SimpleSupportStatement["version_added"]): number | undefined {
  if (typeof value !== "string" || value === "preview") return undefined;
  return Number.parseFloat(value.replace("≤", ""));
}

/**
 * The first version of `engine` with the feature unflagged and unprefixed, if
 * any. A partial implementation that a later version replaced carries the
 * version that removed it, and does not count: Safari 15's top-level await and
 * class fields are such (bugs WebKit fixed later).
 */
function firstVersion(path: string, engine: keyof Engines): number | undefined {
  const statement = compatAt(path).__compat?.support[engine];
  const statements = statement === undefined ? [] : [statement].flat();
  const versions = statements
    .filter((s) => !s.flags && !s.prefix && !s.alternative_name && s.version_removed === undefined)
    .map((s) => versionOf(s.version_added))
    .filter((v) => v !== undefined);
  return versions.length === 0 ? undefined : Math.min(...versions);
}

/** The engines of `engines` without the feature, as `safari_ios 15.4 (from 16.2)`, if any. */
function lacking(path: string, engines: Engines, absentIsIrrelevant = false): string | undefined {
  const without = (Object.keys(engines) as (keyof Engines)[]).flatMap((engine) => {
    const version = firstVersion(path, engine);
    if (version === undefined && absentIsIrrelevant) return [];
    if (version !== undefined && version <= engines[engine]) return [];
    return [`${engine} ${engines[engine]} (from ${version ?? "none"})`];
  });
  return without.length === 0 ? undefined : without.join(", ");
}

type Found = (feature: string, construct: string, offset: number) => void;

const assignmentFeatures: Record<string, string> = {
  "**=": "javascript.operators.exponentiation_assignment",
  "??=": "javascript.operators.nullish_coalescing_assignment",
  "||=": "javascript.operators.logical_or_assignment",
  "&&=": "javascript.operators.logical_and_assignment",
};

const regExpFlagFeatures: Record<string, string> = {
  d: "javascript.builtins.RegExp.hasIndices",
  s: "javascript.builtins.RegExp.dotAll",
  u: "javascript.builtins.RegExp.unicode",
  v: "javascript.builtins.RegExp.unicodeSets",
  y: "javascript.builtins.RegExp.sticky",
};

/** Built-ins whose own members (`Object.hasOwn`) the data lists. */
const staticOwners = new Set([
  "Array",
  "ArrayBuffer",
  "Atomics",
  "BigInt",
  "Date",
  "Error",
  "Intl",
  "JSON",
  "Map",
  "Math",
  "Number",
  "Object",
  "Promise",
  "Reflect",
  "RegExp",
  "Set",
  "String",
  "Symbol",
]);

// A method's receiver is not known from the syntax alone, so only the
// prototype methods of arrays and strings newer than the engines the app has
// ever targeted are looked up, under every owner that has one of the name.
const prototypeMethods = new Set([
  "at",
  "findLast",
  "findLastIndex",
  "toReversed",
  "toSorted",
  "toSpliced",
  "replaceAll",
  "isWellFormed",
  "toWellFormed",
]);
const methodOwners = ["Array", "String", "TypedArray"];

/** Whether `expression` is `Owner.name`, `typeof Owner.name`, `!Owner.name` or a comparison of one. */
function tests(expression: AnyNode, owner: string, name: string): boolean {
  if (expression.type === "UnaryExpression") return tests(expression.argument, owner, name);
  if (expression.type === "BinaryExpression" && expression.left.type !== "PrivateIdentifier")
    return tests(expression.left, owner, name) || tests(expression.right, owner, name);
  return (
    expression.type === "MemberExpression" &&
    expression.object.type === "Identifier" &&
    expression.object.name === owner &&
    expression.property.type === "Identifier" &&
    expression.property.name === name
  );
}

/** Whether a use of `Owner.name` sits under a test for it (`Error.captureStackTrace && …`). */
function featureTested(ancestors: readonly AnyNode[], owner: string, name: string): boolean {
  return ancestors.some(
    (node) =>
      (node.type === "LogicalExpression" && tests(node.left, owner, name)) ||
      ((node.type === "ConditionalExpression" || node.type === "IfStatement") &&
        tests(node.test, owner, name)),
  );
}

/** The value of a string literal or of a template without substitutions. */
function constantText(node: AnyNode | undefined): string | undefined {
  if (node?.type === "Literal" && typeof node.value === "string") return node.value;
  if (node?.type === "TemplateLiteral" && node.expressions.length === 0)
    return node.quasis[0]?.value.cooked ?? undefined;
  return undefined;
}

const isFunction = (node: ScriptNode) =>
  node.type === "FunctionDeclaration" ||
  node.type === "FunctionExpression" ||
  node.type === "ArrowFunctionExpression";

function regExpFeatures(pattern: string, flags: string, offset: number, found: Found): void {
  for (const flag of flags) {
    const feature = regExpFlagFeatures[flag];
    if (feature) found(feature, `/…/${flag}`, offset);
  }
  const ast = new RegExpParser().parsePattern(pattern, 0, pattern.length, {
    unicode: flags.includes("u"),
    unicodeSets: flags.includes("v"),
  });
  visitRegExpAST(ast, {
    onAssertionEnter(node) {
      if (node.kind === "lookbehind")
        found("javascript.regular_expressions.lookbehind_assertion", node.raw, offset);
    },
    onGroupEnter(node) {
      if (node.modifiers) found("javascript.regular_expressions.modifier", node.raw, offset);
    },
    onCapturingGroupEnter(node) {
      if (node.name !== null)
        found("javascript.regular_expressions.named_capturing_group", `(?<${node.name}>…)`, offset);
    },
  });
}

/** A module's syntax tree or, should it not parse as one, a classic script's (a service worker's). */
function parsed(code: string) {
  try {
    return parseScript(code, { ecmaVersion: "latest", sourceType: "module" });
  } catch {
    return parseScript(code, { ecmaVersion: "latest", sourceType: "script" });
  }
}

/** Every construct of a script's syntax that has its own compatibility entry. */
function scriptFeatures(code: string, found: Found): void {
  const program = parsed(code);
  fullAncestor(program, (node, _state, ancestors) => {
    const at = node.start;
    switch (node.type) {
      case "StaticBlock":
        found("javascript.classes.static.initialization_blocks", "static { … }", at);
        break;
      case "PropertyDefinition":
        if (node.key.type === "PrivateIdentifier")
          found("javascript.classes.private_class_fields", `#${node.key.name}`, at);
        else if (node.static) found("javascript.classes.static.class_fields", "static field", at);
        else found("javascript.classes.public_class_fields", "class field", at);
        break;
      case "MethodDefinition":
        if (node.key.type === "PrivateIdentifier")
          found("javascript.classes.private_class_methods", `#${node.key.name}()`, at);
        break;
      case "BinaryExpression":
        if (node.left.type === "PrivateIdentifier")
          found("javascript.classes.private_class_fields_in", `#${node.left.name} in`, at);
        if (node.operator === "**") found("javascript.operators.exponentiation", "**", at);
        break;
      case "AssignmentExpression": {
        const feature = assignmentFeatures[node.operator];
        if (feature) found(feature, node.operator, at);
        break;
      }
      case "LogicalExpression":
        if (node.operator === "??") found("javascript.operators.nullish_coalescing", "??", at);
        break;
      case "ChainExpression":
        found("javascript.operators.optional_chaining", "?.", at);
        break;
      case "AwaitExpression":
      case "ForOfStatement":
        if (node.type === "ForOfStatement" && !node.await) break;
        if (node.type === "ForOfStatement")
          found("javascript.statements.for_await_of", "for await", at);
        if (!ancestors.some(isFunction))
          found("javascript.operators.await.top_level", "top-level await", at);
        break;
      case "FunctionDeclaration":
      case "FunctionExpression":
        if (node.async && node.generator)
          found("javascript.statements.async_generator_function", "async function*", at);
        break;
      case "CatchClause":
        if (node.param === null)
          found("javascript.statements.try_catch.optional_catch_binding", "catch {", at);
        break;
      case "MemberExpression":
        if (
          !node.computed &&
          node.object.type === "Identifier" &&
          staticOwners.has(node.object.name) &&
          node.property.type === "Identifier"
        ) {
          const owner = node.object.name;
          const name = node.property.name;
          const feature = child(`javascript.builtins.${owner}`, name);
          if (feature && !featureTested([...ancestors].reverse(), owner, name))
            found(feature, `${owner}.${name}`, at);
        }
        break;
      case "CallExpression":
      case "NewExpression": {
        if (
          node.callee.type === "MemberExpression" &&
          !node.callee.computed &&
          node.callee.property.type === "Identifier" &&
          prototypeMethods.has(node.callee.property.name)
        ) {
          const name = node.callee.property.name;
          for (const owner of methodOwners) {
            const feature = child(`javascript.builtins.${owner}`, name);
            if (feature) found(feature, `.${name}()`, at);
          }
        }
        // A regular expression's text compiles when the call runs; a bundler
        // writes a literal it cannot lower this way.
        const [pattern, flags] = node.arguments.map(constantText);
        if (
          node.callee.type === "Identifier" &&
          node.callee.name === "RegExp" &&
          pattern !== undefined
        )
          regExpFeatures(pattern, flags ?? "", at, found);
        break;
      }
      case "ImportExpression":
        found("javascript.operators.import", "import()", at);
        break;
      case "MetaProperty":
        if (node.meta.name === "import")
          found("javascript.operators.import_meta", "import.meta", at);
        break;
      case "ExportAllDeclaration":
        if (node.exported) found("javascript.statements.export.namespace", "export * as", at);
        break;
      case "ImportDeclaration":
        if (node.attributes.length > 0)
          found("javascript.statements.import.import_attributes", "import … with", at);
        break;
      case "VariableDeclaration":
        if (node.kind === "using" || node.kind === "await using")
          found("javascript.statements.using", node.kind, at);
        break;
      case "Literal":
        if ("bigint" in node) found("javascript.builtins.BigInt", node.raw ?? "", at);
        if ("regex" in node) regExpFeatures(node.regex.pattern, node.regex.flags, at, found);
        if ((typeof node.value === "number" || "bigint" in node) && node.raw?.includes("_"))
          found("javascript.grammar.numeric_separators", node.raw, at);
        break;
    }
  });
}

const functionRoots = [
  "css.types",
  "css.types.color",
  "css.types.image",
  "css.types.image.gradient",
  "css.types.transform-function",
  "css.types.filter-function",
  "css.types.easing-function",
];

// Shapes are values of these properties only: `clip: rect(…)` is the old
// property's own syntax, not the shape function.
const shapeProperties = new Set(["clip-path", "shape-outside", "offset-path"]);

const unitsOf = (feature: string, units: readonly string[]) =>
  units.map((unit): [string, string] => [unit, feature]);

const unitFeatures: Readonly<Record<string, string>> = Object.fromEntries([
  ...unitsOf("css.types.length.viewport_percentage_units_dynamic", [
    "dvh",
    "dvw",
    "dvi",
    "dvb",
    "dvmin",
    "dvmax",
  ]),
  ...unitsOf("css.types.length.viewport_percentage_units_small", [
    "svh",
    "svw",
    "svi",
    "svb",
    "svmin",
    "svmax",
  ]),
  ...unitsOf("css.types.length.viewport_percentage_units_large", [
    "lvh",
    "lvw",
    "lvi",
    "lvb",
    "lvmin",
    "lvmax",
  ]),
  ...unitsOf("css.types.length.container_query_length_units", [
    "cqw",
    "cqh",
    "cqi",
    "cqb",
    "cqmin",
    "cqmax",
  ]),
  ...["lh", "rlh", "ic", "ric", "cap", "rcap", "rch", "rex", "vb", "vi"].map(
    (unit): [string, string] => [unit, `css.types.length.${unit}`],
  ),
]);

function child(path: string, name: string): string | undefined {
  try {
    compatAt(`${path}.${name}`);
    return `${path}.${name}`;
  } catch {
    return undefined;
  }
}

const vendorPrefixed = (name: string) => name.startsWith("-");

/**
 * Styles an engine may drop with the page still working and readable; each
 * is named here with why, so that a new use of anything else is a decision.
 */
export const styleEnhancements: Readonly<Record<string, string>> = {
  "css.properties.outline":
    "focus rings are drawn before this version, only not along rounded corners",
  "css.properties.contain.style": "a layout hint for long lists; they lay out the same without it",
  "css.properties.overscroll-behavior-x": "without it a scrolled row may bounce its page",
  "css.properties.overscroll-behavior-x.contain": "as overscroll-behavior-x",
  "css.properties.overscroll-behavior-y": "without it a scrolled page may bounce",
  "css.properties.overscroll-behavior-y.contain": "as overscroll-behavior-y",
  "css.properties.overscroll-behavior-y.none": "as overscroll-behavior-y",
  "css.properties.scrollbar-width":
    "phones draw thin scroll bars over the content, and only while it scrolls",
  "css.properties.scrollbar-width.none": "as scrollbar-width",
  "css.properties.accent-color": "radio marks keep the system's colour",
};

interface StyleUse {
  readonly feature: string;
  readonly construct: string;
  readonly offset: number;
}

/** The selector pseudo-classes and properties an `@supports` condition tests. */
function supportsTested(condition: string): Set<string> {
  const tested = new Set<string>();
  valueParser(condition).walk((part) => {
    if (part.type === "function" && part.value === "selector") {
      selectorParser((selectors) => {
        selectors.walk((p) => {
          const feature =
            p.type === "pseudo" && child("css.selectors", p.value.replace(/^::?/, ""));
          if (feature) tested.add(feature);
        });
      }).processSync(valueParser.stringify(part.nodes));
    } else if (part.type === "word") {
      const feature = child("css.properties", part.value.toLowerCase());
      if (feature) tested.add(feature);
    }
  });
  return tested;
}

function declarationUses(decl: postcss.Declaration): StyleUse[] {
  const uses: StyleUse[] = [];
  const offset = decl.source?.start?.offset ?? 0;
  const add = (feature: string, construct: string) => uses.push({ feature, construct, offset });
  const prop = decl.prop.toLowerCase();
  if (vendorPrefixed(prop) && !prop.startsWith("--")) return uses;
  // A custom property keeps any value, so only the functions and units in it can fail.
  const property = prop.startsWith("--") ? undefined : child("css.properties", prop);
  if (property) add(property, prop);
  valueParser(decl.value).walk((part) => {
    if (part.type === "function" && part.value !== "" && !vendorPrefixed(part.value)) {
      const name = part.value.toLowerCase();
      const roots = shapeProperties.has(prop)
        ? [...functionRoots, "css.types.basic-shape"]
        : functionRoots;
      const feature = roots.map((root) => child(root, name)).find(Boolean);
      if (feature) add(feature, `${name}()`);
    } else if (part.type === "word") {
      const dimension = valueParser.unit(part.value);
      const unitFeature = dimension ? unitFeatures[dimension.unit.toLowerCase()] : undefined;
      if (unitFeature) add(unitFeature, part.value);
      const keyword = part.value.toLowerCase();
      if (property && !dimension && !vendorPrefixed(keyword) && keyword !== "__compat") {
        const feature = child(property, keyword);
        if (feature) add(feature, `${prop}: ${keyword}`);
      }
    }
  });
  return uses;
}

/**
 * The uses of a style sheet that matter: a declaration an engine drops counts
 * only when no earlier declaration of the same property (or its prefixed
 * form) in the same block stands in for it, and nothing inside `@supports`,
 * or tested by one, counts.
 */
function styleFeatures(css: string, file: string, engines: Engines, found: Found): void {
  const root = postcss.parse(css, { from: file });
  const tested = new Set<string>();
  root.walkAtRules("supports", (rule) => {
    for (const feature of supportsTested(rule.params)) tested.add(feature);
  });
  const guarded = (node: postcss.Node) => {
    for (let p = node.parent; p; p = p.parent)
      if (p.type === "atrule" && "name" in p && p.name === "supports") return true;
    return false;
  };
  const report = (uses: readonly StyleUse[]) => {
    for (const u of uses) if (!tested.has(u.feature)) found(u.feature, u.construct, u.offset);
  };
  const dropped = (uses: readonly StyleUse[]) =>
    uses.some((u) => !tested.has(u.feature) && lacking(u.feature, engines) !== undefined);
  root.walk((node) => {
    if (guarded(node)) return;
    const offset = node.source?.start?.offset ?? 0;
    if (node.type === "atrule" && !vendorPrefixed(node.name)) {
      const feature = child("css.at-rules", node.name);
      if (feature) found(feature, `@${node.name}`, offset);
    } else if (node.type === "rule") {
      selectorParser((selectors) => {
        selectors.walk((part) => {
          if (part.type === "nesting")
            report([{ feature: "css.selectors.nesting", construct: "&", offset }]);
          if (part.type !== "pseudo") return;
          const name = part.value.replace(/^::?/, "");
          if (vendorPrefixed(name)) return;
          const feature = child("css.selectors", name);
          if (feature) report([{ feature, construct: part.value, offset }]);
        });
      }).processSync(node.selector);
    } else if (node.type === "decl") {
      const uses = declarationUses(node);
      if (!dropped(uses)) return;
      const prop = node.prop.toLowerCase();
      // A later custom property replaces an earlier one even where its value will not work.
      if (prop.startsWith("--")) {
        report(uses);
        return;
      }
      const standIn = node.parent?.nodes
        .slice(0, node.parent.nodes.indexOf(node))
        .some(
          (earlier) =>
            earlier.type === "decl" &&
            earlier.prop.toLowerCase().replace(/^-[a-z]+-/, "") === prop &&
            !dropped(declarationUses(earlier)),
        );
      if (!standIn) report(uses);
    }
  });
}

function placeOf(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split("\n");
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
}

interface FaultRules {
  /**
   * A style an engine has in no version is not part of it (`cursor` on
   * iOS); a script construct it lacks is always a fault.
   */
  readonly absentIsIrrelevant?: boolean;
  readonly accepted?: Readonly<Record<string, string>>;
}

function faultsOf(
  file: string,
  text: string,
  engines: Engines,
  collect: (found: Found) => void,
  rules: FaultRules = {},
): EngineFault[] {
  const faults: EngineFault[] = [];
  const seen = new Set<string>();
  collect((feature, construct, offset) => {
    if (rules.accepted?.[feature] !== undefined) return;
    const engine = lacking(feature, engines, rules.absentIsIrrelevant ?? false);
    const key = `${feature} ${construct}`;
    if (engine === undefined || seen.has(key)) return;
    seen.add(key);
    faults.push({ file, ...placeOf(text, offset), construct, feature, engine });
  });
  return faults;
}

/** The constructs of a module script that one of `engines` cannot run. */
export function scriptFaults(
  file: string,
  code: string,
  engines: Engines = oldestBrowsers,
): EngineFault[] {
  return faultsOf(file, code, engines, (found) => scriptFeatures(code, found));
}

/** The constructs of a style sheet that one of `engines` drops. */
export function styleFaults(
  file: string,
  css: string,
  engines: Engines = oldestBrowsers,
): EngineFault[] {
  return faultsOf(file, css, engines, (found) => styleFeatures(css, file, engines, found), {
    absentIsIrrelevant: true,
    accepted: styleEnhancements,
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

export interface BuildReading {
  /** The files read, relative to the build's folder. */
  readonly files: readonly string[];
  readonly faults: readonly EngineFault[];
}

/**
 * Reads every script and style sheet of a built folder, and those inline in its
 * pages, against `engines`. The service worker runs in the same engines.
 */
export async function buildFaults(
  outDir: string,
  engines: Engines = oldestBrowsers,
): Promise<BuildReading> {
  const { JSDOM } = await import("jsdom");
  const files: string[] = [];
  const faults: EngineFault[] = [];
  for (const path of (await filesUnder(outDir)).sort()) {
    const file = relative(outDir, path);
    if (file.endsWith(".js") || file.endsWith(".mjs")) {
      faults.push(...scriptFaults(file, await readFile(path, "utf8"), engines));
    } else if (file.endsWith(".css")) {
      faults.push(...styleFaults(file, await readFile(path, "utf8"), engines));
    } else if (file.endsWith(".html")) {
      const { document } = new JSDOM(await readFile(path, "utf8")).window;
      document.querySelectorAll("style").forEach((style, i) => {
        faults.push(...styleFaults(`${file} <style> ${i + 1}`, style.textContent, engines));
      });
      document.querySelectorAll("script:not([src])").forEach((script, i) => {
        const type = script.getAttribute("type");
        if (type !== null && type !== "module" && type !== "text/javascript") return;
        faults.push(...scriptFaults(`${file} <script> ${i + 1}`, script.textContent, engines));
      });
    } else {
      continue;
    }
    files.push(file);
  }
  return { files, faults };
}
