import { RegExpParser, visitRegExpAST } from "@eslint-community/regexpp";
import { parse as parseScript, type AnyNode, type Node as ScriptNode } from "acorn";
import { fullAncestor } from "acorn-walk";
import {
  child,
  faultsOf,
  oldestBrowsers,
  type EngineFault,
  type Engines,
  type Found,
} from "./engine_compat.ts";

// Scripts are parsed with acorn, regular expressions with regexpp, and every
// construct with an entry in the data is looked up.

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

// A method's receiver is not known from the syntax alone, so only the array
// and string methods of ES2021 and later are looked up, under every owner
// that has one of the name.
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

/** The constructs of a module script that one of `engines` cannot run. */
export function scriptFaults(
  file: string,
  code: string,
  engines: Engines = oldestBrowsers,
): EngineFault[] {
  return faultsOf(file, code, engines, (found) => scriptFeatures(code, found));
}
