import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Env } from "./env";
import { ApiUsecase } from "./api_usecase";
import { HttpClientBuilder } from "./http_client_builder";

// The sandbox delays or withholds whole answers; the body phase needs a
// server that sends the headers and then pauses inside the body.
const connectTimeout = 200;
const receiveTimeout = 400;

type Script = (response: ServerResponse) => void;
const scripts = new Map<string, Script>();

function after(ms: number, step: () => void): void {
  setTimeout(step, ms);
}

scripts.set("/bizaccountmanagement/v1/mobile/stalled-body", (response) => {
  response.writeHead(200, { "content-type": "application/json" });
  response.write('{"Name":');
  // Never finished: the client must give up after the receive time-out.
});

// Pieces every 250 ms for 1 s: each pause is within the receive time-out,
// the whole answer takes longer than connect plus receive time-out.
scripts.set("/bizaccountmanagement/v1/mobile/trickle", (response) => {
  response.writeHead(200, { "content-type": "application/json" });
  const pieces = ['{"Name"', ":", '"Ana"', "}"];
  pieces.forEach((piece, i) => {
    after(250 * (i + 1), () => {
      if (i === pieces.length - 1) response.end(piece);
      else response.write(piece);
    });
  });
});

const server = createServer((request, response) => {
  const script = scripts.get(request.url ?? "");
  if (script) script(response);
  else response.writeHead(404).end();
});

let baseUrl = "";

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

class Probe extends ApiUsecase {}

function get(path: string) {
  const client = new HttpClientBuilder({
    env: new Env({ name: "Test", baseUrl }),
    tokenSupplier: () => "",
    connectTimeout,
    receiveTimeout,
  }).build();
  return new Probe().executeRequest(async () => (await client.get<unknown>(path)).data);
}

describe("web adapter body time-out", () => {
  it("gives up when the body pauses longer than the receive time-out", async () => {
    const started = performance.now();

    const result = await get("stalled-body");

    expect(result.message).toBe("Receive timeout in connection with API server");
    expect(performance.now() - started).toBeGreaterThanOrEqual(receiveTimeout - 5);
  });

  it("lets a slow body through while no pause exceeds the receive time-out", async () => {
    const result = await get("trickle");

    expect(result.data).toEqual({ Name: "Ana" });
    expect(result.isError).toBe(false);
  });
});
