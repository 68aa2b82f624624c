import { readdirSync } from "node:fs";
import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// The layers of src/, lowest first: framework, core, design, the features,
// host (with main.tsx). A file imports from its own layer and those below it.
// A feature takes from another only that feature's entry file (its paths and
// `navTo…` calls) and its texts (the text classes are shared by design: the
// home screens read `AuthText`); what else they share goes through core and
// the container. Imports that leave their folder use the aliases of
// tsconfig.json, so a climb of two or more folders is refused too.
const climb = {
  regex: "^(\\.\\./){2,}(?!(\\.\\./)*(public|sandbox|scripts|index\\.html)\\b)",
  message:
    "Reach another folder through its alias (@framework/…, @core/…, @design/…, @feature/<name>/…).",
};
const intoLayerRoot = {
  regex: "^\\.\\./(framework|core|design|feature|host|feature_[a-z]+)/",
  message: "Reach another layer or feature through its alias.",
};
// Tests share their helpers through a testing/ folder, never each other.
const testFile = {
  regex: "\\.test(\\.tsx?)?$",
  message: "Move what the tests share into a testing/ folder.",
};
const above = (layers) => ({
  regex: `^@(${layers.join("|")})/`,
  message:
    "This import runs up a layer: move the shared piece down, or hand it over through the container.",
});
const layerImports = (...patterns) => ({
  "no-restricted-imports": ["error", { patterns: [climb, intoLayerRoot, testFile, ...patterns] }],
});
const features = readdirSync(new URL("./src/feature/", import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name.startsWith("feature_"))
  .map((entry) => entry.name.slice("feature_".length));
/** @type {import("eslint").Linter.Config[]} */
export const layerRules = [
  {
    files: ["src/framework/**"],
    rules: layerImports(above(["core", "design", "feature", "host"])),
  },
  { files: ["src/core/**"], rules: layerImports(above(["design", "feature", "host"])) },
  { files: ["src/design/**"], rules: layerImports(above(["feature", "host"])) },
  // Tests of journeys across features sit beside the feature folders.
  { files: ["src/feature/*.{ts,tsx}"], rules: layerImports(above(["host"])) },
  ...features.map((name) => ({
    files: [`src/feature/feature_${name}/**`],
    rules: layerImports(above(["host"]), {
      regex: `^@feature/(?!${name}/)[a-z]+/(?!feature_[a-z]+$|res/)`,
      message:
        "Features meet through each other's entry file and texts, or the container, not each other's insides.",
    }),
  })),
  {
    files: ["src/host/**", "src/testing/**"],
    // Vite loads the build plugins with its config, before the aliases apply.
    ignores: ["src/host/build/*.ts"],
    rules: layerImports(),
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "coverage/**",
      "node_modules/**",
      "e2e/.artifacts/**",
      "public/**",
      // The native projects hold copies of the web build.
      "android/**",
      "ios/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: {
          allowDefaultProject: ["*.js", "*.mjs", "scripts/*.mjs", "e2e/*.mjs"],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      // The classic hook rules. The compiler-oriented ones reject the view
      // host's deliberate bridge to mutable controllers.
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-confusing-void-expression": ["error", { ignoreArrowShorthand: true }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "@typescript-eslint/restrict-template-expressions": [
        "error",
        { allowNumber: true, allowBoolean: true, allowNullish: true },
      ],
      // Framework hooks (initState, dispose, setup) are overridable no-ops on purpose.
      "@typescript-eslint/no-empty-function": "off",
      "@typescript-eslint/no-extraneous-class": "off",
      "@typescript-eslint/unified-signatures": "off",
    },
  },
  ...layerRules,
  {
    files: ["**/*.mjs", "**/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
