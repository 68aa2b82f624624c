import { Linter } from "eslint";
import { describe, expect, it } from "vitest";
import { layerRules } from "../eslint.config.js";

const linter = new Linter({ configType: "flat", cwd: process.cwd() });

/** The layer messages for one import line in a file at `path`. */
function refusals(path: string, specifier: string): string[] {
  const code = `import "${specifier}";\n`;
  return linter
    .verify(code, [{ files: ["**/*.ts", "**/*.tsx"] }, ...layerRules], { filename: path })
    .map((message) => message.message);
}

describe("the layer rule", () => {
  it.each([
    ["framework reaching core", "src/framework/router/v_router.ts", "@core/state/app_state"],
    ["core reaching design", "src/core/network/result.ts", "@design/seraya"],
    ["core reaching a feature", "src/core/utils/x.ts", "@feature/auth/feature_auth"],
    ["design reaching a feature", "src/design/tabs/x.tsx", "@feature/home/res/x"],
    ["a feature reaching host", "src/feature/feature_home/x.ts", "@host/app"],
    [
      "a feature reaching into another's insides",
      "src/feature/feature_home/presentation/account/account_screen_controller.ts",
      "@feature/auth/usecase/auth_use_case",
    ],
    [
      "a climb out of its folder",
      "src/feature/feature_home/presentation/home/x.ts",
      "../../../../core/state/app_state",
    ],
    [
      "a top-level feature file stepping into another",
      "src/feature/feature_home/x.ts",
      "../feature_auth/x",
    ],
    ["a test taking from another test", "src/core/network/x.test.ts", "./result.test"],
  ])("refuses %s", (_, path, specifier) => {
    expect(refusals(path, specifier)).toHaveLength(1);
  });

  it.each([
    ["a layer below", "src/design/country_sheet.tsx", "@core/service/localization/country"],
    [
      "another feature's entry file",
      "src/feature/feature_home/x.ts",
      "@feature/merchant/feature_merchant",
    ],
    ["another feature's texts", "src/feature/feature_home/x.ts", "@feature/auth/res/auth_text"],
    [
      "its own feature through the alias",
      "src/feature/feature_home/a/b/x.ts",
      "@feature/home/model/y",
    ],
    [
      "a journey across features",
      "src/feature/offline_copies.test.ts",
      "@feature/home/testing/home_fixture",
    ],
    ["host reaching everything", "src/host/app.tsx", "@feature/auth/presentation/auth/auth_screen"],
    ["a sibling folder", "src/core/network/x.ts", "../utils/y"],
    [
      "a file outside the app's code",
      "src/design/embedded_pictures.ts",
      "../../public/assets/x.svg?raw",
    ],
  ])("allows %s", (_, path, specifier) => {
    expect(refusals(path, specifier)).toEqual([]);
  });
});
