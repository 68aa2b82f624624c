import postcss from "postcss";
import selectorParser from "postcss-selector-parser";
import valueParser from "postcss-value-parser";
import {
  child,
  faultsOf,
  lacking,
  oldestBrowsers,
  type EngineFault,
  type Engines,
  type Found,
} from "./engine_compat.ts";

// Style sheets are parsed with postcss, and their properties, value
// functions, units, keywords, at-rules and selectors are looked up.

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
