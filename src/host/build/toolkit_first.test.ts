/*
 * Checks that the plugin changes the code of one module, Ionic's React entry, and passes over
 * others. The handler is called directly, which bypasses the plugin's `filter`, so its own test of
 * the id decides here.
 */
import { describe, expect, it } from "vitest";
import { toolkitFirst } from "./toolkit_first";

type Transform = (code: string, id: string) => { code: string } | undefined;

const transform = (toolkitFirst().transform as { handler: Transform }).handler;

describe("toolkitFirst", () => {
  it("has Ionic's React layer import the toolkit's setup before its own imports", () => {
    const result = transform(
      'import { initialize } from "@ionic/core/components";\nexport const IonApp = 1;',
      "/app/node_modules/@ionic/react/dist/index.js",
    );

    // The setup's path is absolute and differs between machines, so the pattern fixes just its
    // end.
    const lines = result?.code.split("\n") ?? [];
    expect(lines[0]).toMatch(/^import ".*[\\/]src[\\/]host[\\/]toolkit_setup\.ts";$/);
    expect(lines.slice(1)).toEqual([
      'import { initialize } from "@ionic/core/components";',
      "export const IonApp = 1;",
    ]);
  });

  it.each([
    "/app/node_modules/@ionic/core/components/ion-app.js",
    "/app/node_modules/@ionic/react/dist/types/index.d.ts",
    "/app/src/host/app.tsx",
  ])("leaves %s alone", (id) => {
    expect(transform("export {};", id)).toBeUndefined();
  });
});
