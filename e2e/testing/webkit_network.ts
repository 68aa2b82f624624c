import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { Socket } from "node:net";

/**
 * The WebKit phone's network: an HTTP proxy that MiniBrowser sends every
 * request through (loopback ones too), forwarding them while online and
 * cutting every connection while offline, as a lost signal does. WebDriver
 * has no switch for the network, and the sandbox is shared, so the cut is
 * made here, between the browser and the sandbox.
 */
export interface PhoneNetwork {
  /** "127.0.0.1:<port>", for the session's `proxy` capability. */
  readonly address: string;
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

export async function startPhoneNetwork(): Promise<PhoneNetwork> {
  let offline = false;
  const sockets = new Set<Socket>();

  const forward = (incoming: IncomingMessage, answer: ServerResponse) => {
    if (offline) {
      incoming.socket.destroy();
      return;
    }
    let target: URL;
    try {
      target = new URL(incoming.url ?? "");
    } catch {
      answer.writeHead(400).end();
      return;
    }
    // Only the machine's own servers: the proxy is no way out.
    if (target.protocol !== "http:" || !["127.0.0.1", "localhost"].includes(target.hostname)) {
      incoming.socket.destroy();
      return;
    }
    const outgoing = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: `${target.pathname}${target.search}`,
        headers: incoming.headers,
      },
      (upstream) => {
        answer.writeHead(upstream.statusCode ?? 502, upstream.rawHeaders);
        upstream.pipe(answer);
      },
    );
    outgoing.on("error", () => incoming.socket.destroy());
    incoming.pipe(outgoing);
  };

  const server = createServer(forward);
  server.on("connection", (socket) => {
    if (offline) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // No tunnels: nothing the app opens is https on this machine.
  server.on("connect", (_request, socket: Socket) => socket.destroy());

  await new Promise<void>((listening, failed) => {
    server.once("error", failed);
    server.listen(0, "127.0.0.1", () => listening());
  });
  const address = server.address();
  if (typeof address !== "object" || address === null) throw new Error("the proxy has no port");

  return {
    address: `127.0.0.1:${address.port}`,
    setOffline(value) {
      offline = value;
      // Kept-alive connections go with the signal too.
      if (offline) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((closed) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => closed());
      }),
  };
}
