import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { maxBodyBytes } from "./server";
import { startTestSandbox, type TestSandbox } from "./testing";

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

const login = "/bizaccountmanagement/v1/mobile/login";

/** A login body of exactly `bytes` bytes of JSON. */
function loginBody(bytes: number): string {
  const frame = JSON.stringify({ Code: "", grantType: "authorization_code" });
  return JSON.stringify({
    Code: "x".repeat(bytes - frame.length),
    grantType: "authorization_code",
  });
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
    ["the API", login, "application/json"],
    ["the control API", "/__sandbox/faults", "application/json"],
    ["the sign-in form", "/wardeniam/v1/oauth/authorize", "application/x-www-form-urlencoded"],
    ["the report token check", "/powerbi/token-check", "application/json"],
  ])(
    "announced larger than 1 MB get 413 with a message from %s, before they arrive",
    async (_title, path, type) => {
      const answer = await answerBeforeTheEnd(
        path,
        { "content-type": type, "content-length": String(maxBodyBytes + 1) },
        64 * 1024,
      );

      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) as string });
    },
  );

  it("sent in chunks are refused once they pass 1 MB, before their end", async () => {
    const answer = await answerBeforeTheEnd(
      login,
      { "content-type": "application/json", "transfer-encoding": "chunked" },
      maxBodyBytes + 128 * 1024,
    );

    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) as string });
  });

  it.each([
    ["whole", false],
    ["in chunks", true],
  ])("of exactly 1 MB are read, sent %s", async (_title, chunked) => {
    const body = loginBody(maxBodyBytes);
    const response = await fetch(`${sandbox.url}${login}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      // A stream has no length known in advance, so it travels chunked.
      ...(chunked ? { body: new Blob([body]).stream(), duplex: "half" } : { body }),
    });

    // Read and judged: a code nobody issued.
    expect(response.status).toBe(401);
  });
});
