import { readFileSync } from "node:fs";
import type { Hono } from "hono";
import { html, isObject, json, parseJson, type SandboxEnv } from "./http";
import type { SandboxState } from "./state";

export const reportEmbedPath = "/powerbi/reportEmbed";

const standInPage = readFileSync(new URL("./powerbi/report_embed.html", import.meta.url), "utf8");

/**
 * The stand-in for Power BI's embed frame: the page the embed URL points to,
 * and the check it asks the sandbox for, since only the sandbox holds the key
 * of the embed tokens it issued.
 */
export function registerPowerBi(app: Hono<SandboxEnv>, state: SandboxState): void {
  app.get(reportEmbedPath, () => html(200, standInPage));
  app.post("/powerbi/token-check", async (c) => {
    const parsed = parseJson(await c.req.text());
    const body = parsed.ok ? parsed.value : undefined;
    if (!isObject(body) || typeof body.token !== "string") {
      return json(400, { message: '"token" is required' });
    }
    const reportId = typeof body.reportId === "string" ? body.reportId : undefined;
    return json(200, await state.tokens.checkEmbedToken(body.token, reportId));
  });
}
