import type { HttpBindings } from "@hono/node-server";

/** The Hono environment of every route: the Node request is there for the raw URL. */
export interface SandboxEnv {
  Bindings: HttpBindings;
}

export const jsonType = "application/json; charset=utf-8";

export function json(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": jsonType, "cache-control": "no-store", ...headers },
  });
}

export function message(status: number, text: string): Response {
  return json(status, { message: text });
}

/** The 413 answer to a body past `limit` bytes. */
export function bodyTooLarge(limit: number): Response {
  const refused = message(413, `The body is larger than ${limit} bytes`);
  // The rest of the body is never read, so the connection cannot carry another call.
  refused.headers.set("connection", "close");
  return refused;
}

export function html(status: number, body: string, headers: Record<string, string> = {}): Response {
  return new Response(body, {
    status,
    headers: {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
      ...headers,
    },
  });
}

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** The path and query exactly as the client sent them (the parsed URL re-encodes some characters). */
export function rawTarget(incoming: { url?: string | undefined }): { path: string; query: string } {
  const target = incoming.url ?? "/";
  const mark = target.indexOf("?");
  return mark < 0
    ? { path: target, query: "" }
    : { path: target.slice(0, mark), query: target.slice(mark + 1) };
}

export function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === "") return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Waits, ending early (without failing) when `signal` aborts. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    }
    signal.addEventListener("abort", done, { once: true });
  });
}
