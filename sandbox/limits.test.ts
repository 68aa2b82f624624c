import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { maxApiBodyBytes } from "./api";
import { maxBodyBytes } from "./server";
import { sandboxForFile } from "./testing/test_sandbox";

const sandbox = sandboxForFile();

const login = "/bizaccountmanagement/v1/mobile/login";
const faults = "/__sandbox/faults";

/** A login body of exactly `bytes` bytes of JSON. */
function loginBody(bytes: number): string {
  const frame = JSON.stringify({ Code: "", grantType: "authorization_code" });
  return JSON.stringify({
    Code: "x".repeat(bytes - frame.length),
    grantType: "authorization_code",
  });
}

/** A fault of exactly `bytes` bytes of JSON, for an operation nobody calls. */
function faultBody(bytes: number): string {
  const frame = JSON.stringify({ match: "never-called", rawBody: "" });
  return JSON.stringify({ match: "never-called", rawBody: "x".repeat(bytes - frame.length) });
}

/**
 * Sends the headers and only the first `sent` bytes of a body, holding the
 * rest back, and answers the status the sandbox gives meanwhile.
 */
function answerBeforeTheEnd(
  path: string,
  headers: Record<string, string>,
  sent: number,
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    const outgoing = request({ hostname, port, path, method: "POST", headers }, (incoming) => {
      let text = "";
      incoming.setEncoding("utf8");
      incoming.on("data", (chunk: string) => (text += chunk));
      incoming.on("end", () => {
        outgoing.destroy();
        resolve({ status: incoming.statusCode ?? 0, body: text });
      });
    });
    outgoing.on("error", reject);
    const chunk = Buffer.alloc(64 * 1024, "x");
    for (let written = 0; written < sent; written += chunk.length) outgoing.write(chunk);
  });
}

describe("request bodies", () => {
  it.each([
    ["the API", login, "application/json", maxApiBodyBytes],
    ["the control API", faults, "application/json", maxBodyBytes],
    [
      "the sign-in form",
      "/wardeniam/v1/oauth/authorize",
      "application/x-www-form-urlencoded",
      maxBodyBytes,
    ],
    ["the report token check", "/powerbi/token-check", "application/json", maxBodyBytes],
  ])(
    "announced larger than its limit get 413 with a message from %s, before they arrive",
    async (_title, path, type, limit) => {
      const answer = await answerBeforeTheEnd(
        path,
        { "content-type": type, "content-length": String(limit + 1) },
        Math.min(64 * 1024, limit),
      );

      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) as string });
    },
  );

  it.each([
    ["the API", login, maxApiBodyBytes],
    ["the control API", faults, maxBodyBytes],
  ])(
    "sent in chunks to %s are refused once they pass its limit, before their end",
    async (_title, path, limit) => {
      const answer = await answerBeforeTheEnd(
        path,
        { "content-type": "application/json", "transfer-encoding": "chunked" },
        limit + 128 * 1024,
      );

      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) as string });
    },
  );

  // Read and judged: a code nobody issued is refused; a fault is taken.
  it.each([
    ["the API", login, loginBody(maxApiBodyBytes), 401, false],
    ["the API", login, loginBody(maxApiBodyBytes), 401, true],
    ["the control API", faults, faultBody(maxBodyBytes), 200, false],
    ["the control API", faults, faultBody(maxBodyBytes), 200, true],
  ])(
    "at exactly the limit of %s are read (chunked: %s)",
    async (_title, path, body, status, chunked) => {
      const response = await fetch(`${sandbox.url}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        // A stream has no length known in advance, so it travels chunked.
        ...(chunked ? { body: new Blob([body]).stream(), duplex: "half" } : { body }),
      });

      expect(response.status).toBe(status);
    },
  );
});
