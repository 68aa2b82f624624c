import { connect } from "node:net";
import { beforeAll, describe, expect, it } from "vitest";
import { sandboxForFile } from "./testing/test_sandbox";

const sandbox = sandboxForFile();
let token: string;

beforeAll(async () => {
  token = await sandbox.token("demo");
});

/** Sends `head` verbatim, as no HTTP client would, and answers the status and the body. */
function verbatim(head: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(head));
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      received += chunk;
      const end = received.indexOf("\r\n\r\n");
      const length = /\r\ncontent-length: (\d+)/i.exec(received)?.[1];
      if (end < 0 || length === undefined || received.length < end + 4 + Number(length)) return;
      socket.destroy();
      resolve({
        status: Number(received.split(" ")[1]),
        type: /\r\ncontent-type: ([^\r]*)/i.exec(received)?.[1] ?? "",
        body: received.slice(end + 4, end + 4 + Number(length)),
      });
    });
    socket.on("error", reject);
  });
}

const host = () => new URL(sandbox.url).host;
const get = (target: string, headers = `Host: ${host()}\r\n`) =>
  `GET ${target} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`;
const api = "/bizaccountmanagement/v1/mobile/";

describe("error answers", () => {
  it.each([
    ["a target that is no path", 400, () => get("*")],
    ["a backslash in the path", 400, () => get("/assets\\index.html")],
    ["an encoded dot segment", 400, () => get("/assets/%2e%2e/index.html")],
    ["a blank in the path", 400, () => get("/a b")],
    ["no Host", 400, () => get("/", "")],
    ["a Host that is no host", 400, () => get("/", "Host: [::1\r\n")],
    ["a line that is no request", 400, () => "GARBAGE\r\n\r\n"],
    ["an unknown path", 404, () => get("/no/such/page.js")],
    ["an unknown operation", 401, () => get(`${api}no-such-operation`)],
    ["an unknown control operation", 404, () => get("/__sandbox/nothing")],
    ["an unknown sandbox picture", 404, () => get("/sandbox-assets/flags/atlantis.svg")],
    ["a path under a service with a malformed escape", 401, () => get(`${api}merchant/%E0%A4%A`)],
  ])("answer %s with %i and a JSON message", async (_title, status, head) => {
    const answer = await verbatim(head());

    expect(answer.status).toBe(status);
    expect(answer.type).toContain("application/json");
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) as string });
  });
});

describe("page numbers", () => {
  it.each([
    ["the largest safe integer", 200, "9007199254740991"],
    ["one past it", 400, "9007199254740992"],
    ["far past it", 400, "99999999999999999999"],
    ["in exponent form", 400, "1e3"],
  ])("answer %s with %i", async (_title, status, page) => {
    const response = await sandbox.api(`merchants?page=${page}&pageSize=10`, { token });
    const body: unknown = await response.json();

    expect(response.status).toBe(status);
    expect(body).toEqual(
      status === 200
        ? { page: Number(page), merchants: [] }
        : { message: expect.any(String) as string },
    );
  });

  it.each(["merchant/MCH-0001/stores", "top-merchants"])(
    "are bounded in %s too",
    async (operation) => {
      const response = await sandbox.api(`${operation}?page=9007199254740992&pageSize=10`, {
        token,
      });

      expect(response.status).toBe(400);
    },
  );
});
