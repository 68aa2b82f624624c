import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { getRequestListener, RequestError } from "@hono/node-server";
import { Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { maxApiBodyBytes, registerApi, servicePrefix, stagingPrefix } from "./api";
import { registerAssets } from "./assets";
import type { Clock } from "./auth/tokens";
import { registerControl } from "./control";
import { bodyTooLarge, jsonType, message, type SandboxEnv } from "./http";
import { registerPowerBi } from "./powerbi";
import { readSettings, type SandboxSettings } from "./settings";
import { registerSso } from "./sso";
import { SandboxState } from "./state";
import { registerStatic } from "./static";

export interface SandboxOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** A web build to serve on the same origin. */
  staticDir?: string;
  /** Lifetime of the bearer tokens that "login" issues. */
  tokenLifetimeSeconds?: number;
  /** Overrides of the settings read from the environment. */
  settings?: Partial<SandboxSettings>;
  /** Time in milliseconds since 1970, for tests that move it; default `Date.now`. */
  clock?: Clock;
}

export interface RunningSandbox {
  /** The origin, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  close(): Promise<void>;
}

function originOf(host: string, port: number): string {
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
}

/** No call of a test sends more; a larger body is refused before it is read (the API takes less). */
export const maxBodyBytes = 1024 * 1024;

/**
 * One limit per request: a chunked body is read to the end of the limit that
 * judges it, so a tighter limit nested in a looser one would wait for bytes
 * that the looser one still accepts.
 */
function bodyLimits(): MiddlewareHandler<SandboxEnv> {
  const limitOf = (maxSize: number) => bodyLimit({ maxSize, onError: () => bodyTooLarge(maxSize) });
  const apiLimit = limitOf(maxApiBodyBytes);
  const otherLimit = limitOf(maxBodyBytes);
  return (c, next) =>
    c.req.path.startsWith(servicePrefix) || c.req.path.startsWith(stagingPrefix)
      ? apiLimit(c, next)
      : otherLimit(c, next);
}

export function createSandboxApp(state: SandboxState, staticDir?: string): Hono<SandboxEnv> {
  const app = new Hono<SandboxEnv>();
  app.use("*", bodyLimits());
  registerControl(app, state);
  registerApi(app, state);
  registerSso(app, state);
  registerPowerBi(app, state);
  registerAssets(app);
  if (staticDir !== undefined) registerStatic(app, staticDir, { shutdown: state.shutdown.signal });
  app.notFound(() => message(404, "Not found"));
  app.onError((error) => {
    console.error(
      `sandbox: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return message(500, "The sandbox failed to answer");
  });
  return app;
}

/** A request that Node cannot parse (a blank in the path, no Host) gets a message too. */
function refuseUnparsable(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ message: "The request is malformed" });
  socket.end(
    `HTTP/1.1 400 Bad Request\r\ncontent-type: ${jsonType}\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  );
}

/** Starts the sandbox backend; see sandbox/README.md for what it serves. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const settings: SandboxSettings = {
    ...readSettings(),
    ...options.settings,
    ...(options.tokenLifetimeSeconds === undefined
      ? {}
      : { tokenLifetimeSeconds: options.tokenLifetimeSeconds }),
  };
  const state = new SandboxState(settings, options.clock ?? Date.now);
  const app = createSandboxApp(state, options.staticDir);
  const host = options.host ?? "127.0.0.1";

  const listener = getRequestListener(app.fetch, {
    // A target or Host that no URL can be made of never reaches the app; it still gets a message.
    errorHandler: (error) =>
      error instanceof RequestError
        ? message(400, "The request's path or Host is malformed")
        : message(500, "The sandbox failed to answer"),
  });
  // Node would answer a request without Host by itself, with an empty body; the listener answers
  // it with a message instead.
  const server = createServer({ requireHostHeader: false }, (incoming, outgoing) => {
    void listener(incoming, outgoing);
  });
  server.on("clientError", refuseUnparsable);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = originOf(host, port);
  state.origin = url;
  state.listening = { host, port };

  let closing: Promise<void> | undefined;
  return {
    url,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        state.shutdown.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
