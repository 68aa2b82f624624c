import { createServer } from "node:net";

/**
 * Checks that `port` is free on `host` (0 asks for any free one) and answers
 * the port. A build bakes the sandbox's address in, so the port is chosen
 * before the build and the sandbox listens on it afterwards.
 */
export function reservePort(port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      reject(
        error.code === "EADDRINUSE"
          ? new Error(`Port ${port} is in use; pass --port <n> (0 picks a free one)`)
          : error,
      );
    });
    probe.listen(port, host, () => {
      const address = probe.address();
      const chosen = typeof address === "object" && address ? address.port : port;
      probe.close(() => resolvePort(chosen));
    });
  });
}
