import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const page = readFileSync(new URL("../../index.html", import.meta.url), "utf8");

/** The viewport settings of a page, as name → value. */
function viewport(html: string): Map<string, string> {
  const tag = /<meta\s[^>]*name="viewport"[^>]*>/i.exec(html)?.[0];
  const content = tag && /content="([^"]*)"/i.exec(tag)?.[1];
  if (!content) throw new Error("the page has no viewport setting");
  return new Map(
    content.split(",").map((entry) => {
      const [name = "", value = ""] = entry.split("=").map((part) => part.trim().toLowerCase());
      return [name, value];
    }),
  );
}

/** What keeps people from zooming the page. */
function zoomBlockers(settings: Map<string, string>): string[] {
  const blockers: string[] = [];
  if (["no", "0"].includes(settings.get("user-scalable") ?? "")) blockers.push("user-scalable");
  const maximum = settings.get("maximum-scale");
  if (maximum !== undefined && !(Number(maximum) >= 5)) blockers.push("maximum-scale");
  return blockers;
}

describe("the app page's viewport", () => {
  it("fits the device width and lets people zoom", () => {
    const settings = viewport(page);
    expect(settings.get("width")).toBe("device-width");
    expect(zoomBlockers(settings)).toEqual([]);
  });

  it.each([
    ["width=device-width, user-scalable=no", ["user-scalable"]],
    ["width=device-width, maximum-scale=1.0", ["maximum-scale"]],
    ["width=device-width, maximum-scale=5, user-scalable=yes", []],
  ])("reads %s as blocking %j", (content, blockers) => {
    expect(zoomBlockers(viewport(`<meta name="viewport" content="${content}" />`))).toEqual(
      blockers,
    );
  });
});
