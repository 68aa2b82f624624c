/*
 * Registers the HTTP routes through which tests steer and inspect the sandbox. The handlers keep
 * nothing themselves: they check the input, then read or change the one state object that is
 * passed in. Registration order matters, with the guard ahead of the control routes and the
 * catch-all behind them. The remote configuration path lies outside the guarded prefix and serves
 * the level set through the control API.
 */
import type { Context, Hono } from "hono";
import { cors } from "hono/cors";
import { controlGuard } from "./control/guard";
import { isObject, json, message, parseJson, type SandboxEnv } from "./http";
import type { SandboxState } from "./state";

export const remoteConfigPath = "/remote-config/template.json";

/** Firebase Remote Config's own template form, with the one parameter the app reads. */
export function remoteConfigTemplate(updateLevel: string): unknown {
  return { parameters: { update_level: { defaultValue: { value: updateLevel } } } };
}

async function jsonBody(
  c: Context<SandboxEnv>,
): Promise<{ ok: true; value: unknown } | { ok: false }> {
  // Malformed JSON comes back as ok false, so each handler can answer 400 itself.
  return parseJson(await c.req.text());
}

/** The switches and the inspection that tests use; never under the API prefix. */
export function registerControl(app: Hono<SandboxEnv>, state: SandboxState): void {
  // Hono runs matching handlers in the order of registration, so a route placed above this line
  // would answer unguarded.
  app.use("/__sandbox/*", controlGuard(state));
  app.post("/__sandbox/faults", async (c) => {
    const body = await jsonBody(c);
    if (!body.ok) return message(400, "The body must be JSON");
    // A string is the reason for a refusal; otherwise it is the stored fault.
    const fault = state.faults.add(body.value);
    return typeof fault === "string" ? message(400, fault) : json(200, { id: fault.id });
  });
  app.get("/__sandbox/faults", () =>
    json(
      200,
      state.faults.list().map((fault) => ({
        id: fault.id,
        match: fault.match,
        remaining: fault.remaining,
      })),
    ),
  );
  app.delete("/__sandbox/faults", () => {
    // Counted before clearing, or the answer would report 0.
    const cleared = state.faults.list().length;
    state.faults.clear();
    return json(200, { cleared });
  });

  app.get("/__sandbox/requests", () => json(200, state.requests.list()));
  app.delete("/__sandbox/requests", () => {
    const cleared = state.requests.size;
    state.requests.clear();
    return json(200, { cleared });
  });

  app.post("/__sandbox/token", async (c) => {
    const body = await jsonBody(c);
    const input = body.ok ? body.value : undefined;
    if (!isObject(input) || typeof input.user !== "string") {
      return message(400, 'Give {"user": "<username>", "lifetimeSeconds"?: <seconds>}');
    }
    const user = state.user(input.user);
    if (!user) return message(404, `No sandbox user "${input.user}"`);
    // A missing or null lifetime takes the setting; 0 and negative numbers are kept, which allows
    // tokens that are already expired.
    const lifetime = input.lifetimeSeconds ?? state.settings.tokenLifetimeSeconds;
    if (typeof lifetime !== "number" || !Number.isFinite(lifetime)) {
      return message(400, '"lifetimeSeconds" must be a number');
    }
    return json(200, { token: await state.tokens.issue(user, Math.trunc(lifetime)) });
  });
  app.post("/__sandbox/code", async (c) => {
    const body = await jsonBody(c);
    const input = body.ok ? body.value : undefined;
    if (!isObject(input) || typeof input.user !== "string") {
      return message(400, 'Give {"user": "<username>"}');
    }
    const user = state.user(input.user);
    if (!user) return message(404, `No sandbox user "${input.user}"`);
    return json(200, { code: state.codes.issue(user) });
  });

  app.post("/__sandbox/embed-tokens", async (c) => {
    const body = await jsonBody(c);
    const input = body.ok ? body.value : undefined;
    const lifetime = isObject(input) ? input.lifetimeSeconds : undefined;
    // Input that is no object leaves times undefined, which the number check below refuses.
    const times = isObject(input) ? (input.times ?? 1) : undefined;
    if (
      typeof lifetime !== "number" ||
      !Number.isFinite(lifetime) ||
      typeof times !== "number" ||
      !Number.isInteger(times) ||
      times < 1 ||
      times > 100
    ) {
      return message(400, 'Give {"lifetimeSeconds": <seconds>, "times"?: <1 to 100>}');
    }
    // Appends to what is already waiting, so queued counts leftovers of earlier calls too. A
    // lifetime of -1.5 is stored as -1.
    for (let i = 0; i < times; i++) state.embedTokenLifetimes.push(Math.trunc(lifetime));
    return json(200, { queued: state.embedTokenLifetimes.length });
  });

  app.put("/__sandbox/remote-config", async (c) => {
    const body = await jsonBody(c);
    const input = body.ok ? body.value : undefined;
    const level = isObject(input) ? input.update_level : undefined;
    if (typeof level !== "string" && typeof level !== "number") {
      return message(400, 'Give {"update_level": "<value>"}');
    }
    // Kept as text, so the number 2 and the string "2" give the same template.
    state.updateLevel = String(level);
    return json(200, remoteConfigTemplate(state.updateLevel));
  });

  app.post("/__sandbox/reset", () => {
    state.reset();
    return json(200, { reset: true });
  });

  // Also catches a known path called with a method it does not have. Registered any earlier, it
  // would answer in place of the routes below it.
  app.all("/__sandbox/*", () => message(404, "No such control operation"));

  // Lets pages of any origin read the template; it must precede the route to add its header.
  app.use(remoteConfigPath, cors({ origin: "*" }));
  app.get(remoteConfigPath, () => json(200, remoteConfigTemplate(state.updateLevel)));
}
