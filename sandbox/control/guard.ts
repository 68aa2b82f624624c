import { isIP } from "node:net";
import type { MiddlewareHandler } from "hono";
import { message, type SandboxEnv } from "../http";
import type { SandboxState } from "../state";

const everyInterface = new Set(["0.0.0.0", "::", ""]);

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Whether a `Host` header names this sandbox: the address it listens on, or
 * "localhost" when that is the same machine. A name that merely resolves
 * here (DNS rebinding) does not count. Listening on every interface, any
 * IP address with the port counts, since an address cannot be rebound.
 */
export function isOwnHost(
  listening: { readonly host: string; readonly port: number },
  header: string | undefined,
): boolean {
  if (header === undefined || header === "" || /[\s/\\@?#]/.test(header)) return false;
  let url: URL;
  try {
    url = new URL(`http://${header}`);
  } catch {
    return false;
  }
  if (Number(url.port || "80") !== listening.port) return false;
  const name = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const own = listening.host.toLowerCase();
  if (everyInterface.has(own)) return isIP(name) !== 0 || name === "localhost";
  return name === own || (name === "localhost" && isLoopback(own));
}

const changingMethods = new Set(["POST", "PUT", "PATCH", "DELETE"]);
const jsonContentType = /^application\/json\s*(?:;|$)/i;

/**
 * Keeps the control API to tests and tools on this machine. A web page
 * elsewhere can send a "simple" cross-site POST (text/plain, no preflight)
 * and, through DNS rebinding, even read answers: it could plant a fault that
 * serves its script on the app's origin, or mint tokens. So every call must
 * name this sandbox as its host, a browser's call must come from the
 * sandbox's own origin, and every changing call, a bodiless one included,
 * must declare JSON, which a cross-site page cannot send without a
 * preflight that the control API never grants.
 */
export function controlGuard(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const host = c.req.header("host");
    if (!state.listening || !isOwnHost(state.listening, host)) {
      return message(403, "The control API answers only on the sandbox's own address");
    }
    const origin = c.req.header("origin");
    if (origin !== undefined && origin.toLowerCase() !== `http://${host?.toLowerCase()}`) {
      return message(403, "The control API refuses calls from other origins");
    }
    const site = c.req.header("sec-fetch-site");
    if (site === "cross-site" || site === "same-site") {
      return message(403, "The control API refuses calls from other sites");
    }
    if (changingMethods.has(c.req.method)) {
      if (!jsonContentType.test(c.req.header("content-type") ?? "")) {
        return message(
          415,
          'Control calls that change something need "content-type: application/json"',
        );
      }
    }
    await next();
  };
}
