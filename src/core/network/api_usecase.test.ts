import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { AxiosError, isAxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { VLogger } from "@framework/utils/v_logger";
import { DecodingError } from "../model/decoding_error";
import { Profile } from "../model/profile";
import { ApiUsecase, maxServerMessageLength, readableLength } from "./api_usecase";
import { HttpErrorCode } from "./http_error";
import type { HttpClient } from "./http_client_builder";
import { pathSegment } from "./query";
import type { Result } from "./result";
import { SandboxFixture, type SandboxFault } from "./testing/sandbox_fixture";
import { profileJson } from "../model/testing/profile_json";

class ProfileUseCase extends ApiUsecase {
  constructor(private readonly client: HttpClient) {
    super();
  }

  getProfile(signal?: AbortSignal): Promise<Result<Profile>> {
    return this.executeRequest(async () => {
      const response = await this.client.get("profile", signal ? { signal } : {});
      return Profile.fromJson(response.data);
    });
  }
}

class Probe extends ApiUsecase {}

const internetMessage = "Connection to API server failed due to internet connection";

let sandbox: SandboxFixture;

beforeAll(async () => {
  sandbox = await SandboxFixture.start();
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  sandbox.token = await sandbox.issueToken();
});

afterEach(async () => {
  await sandbox.reset();
});

function profileUseCase(): ProfileUseCase {
  return new ProfileUseCase(sandbox.client());
}

describe("executeRequest over the sandbox", () => {
  it("returns the decoded answer as a success", async () => {
    const result = await profileUseCase().getProfile();

    expect(result.isError).toBe(false);
    expect(result.message).toBe("");
    expect(result.exception).toBeUndefined();
    expect(result.data).toBeInstanceOf(Profile);
    expect(result.data?.name).toBe("Dewi Lestari");
  });

  // First match wins: a body "message" beats the status; 401 beats other statuses.
  it.each<[string, Omit<SandboxFault, "match">, string]>([
    // The time-outs are checked on a fake clock, with the web adapter itself.
    ["a JSON array", { body: [{ Name: "Ana" }] }, internetMessage],
    ["malformed JSON", { rawBody: '{"Email": "a@b.c",' }, internetMessage],
    ["an empty 200 body", { rawBody: "" }, internetMessage],
    [
      "an HTML page",
      { rawBody: "<html><body>Gateway</body></html>", contentType: "text/html" },
      internetMessage,
    ],
    [
      "a JSON object not declared as JSON",
      { body: { Name: "x" }, contentType: "text/plain" },
      internetMessage,
    ],
    [
      "a JSON object under a look-alike type",
      { body: { Name: "x" }, contentType: "application/json-seq" },
      internetMessage,
    ],
    ["a 401 with a message", { status: 401, body: { message: "Token expired" } }, "Token expired"],
    [
      "a 500 with a message",
      { status: 500, body: { message: "Maintenance window" } },
      "Maintenance window",
    ],
    ["a 401 with an empty body", { status: 401 }, "Unauthorized"],
    ["a 401 whose message is null", { status: 401, body: { message: null } }, "Unauthorized"],
    ["a 500 with an empty body", { status: 500 }, "Unknown Error"],
    ["a 404 without a message", { status: 404, body: { error: "missing" } }, "Unknown Error"],
  ])("turns %s into its message", async (_, fault, message) => {
    await sandbox.fault({ match: "profile", ...fault });

    const result = await profileUseCase().getProfile();

    expect(result.message).toBe(message);
    expect(result.data).toBeUndefined();
    expect(isAxiosError(result.exception)).toBe(true);
  });

  it("cuts a server's message of 10,000 characters to a readable length", async () => {
    const words = Array.from({ length: 1500 }, (_, i) => `word${i}`).join(" ");
    expect(words.length).toBeGreaterThan(10_000);
    await sandbox.fault({ match: "profile", status: 500, body: { message: words } });

    const { message } = await profileUseCase().getProfile();

    expect(message.length).toBeLessThanOrEqual(maxServerMessageLength);
    expect(message.length).toBeGreaterThan(maxServerMessageLength - 40);
    expect(message).toMatch(/ word\d+…$/);
    expect(words.startsWith(message.slice(0, -1))).toBe(true);
  });

  it.each(["application/json; charset=utf-8", "text/json", "application/vnd.kestrel.v1+json"])(
    "decodes an answer declared as %s",
    async (contentType) => {
      await sandbox.fault({ match: "profile", body: profileJson, contentType });

      const result = await profileUseCase().getProfile();

      expect(result.message).toBe("");
      expect(result.data?.equals(Profile.fromJson(profileJson))).toBe(true);
    },
  );

  it("reads the message of an error answer declared as problem JSON", async () => {
    await sandbox.fault({
      match: "profile",
      status: 403,
      body: { message: "Not your portfolio" },
      contentType: "application/problem+json",
    });

    expect((await profileUseCase().getProfile()).message).toBe("Not your portfolio");
  });

  it("reports a request cancelled while the server is silent", async () => {
    await sandbox.fault({ match: "profile", silence: true });
    const controller = new AbortController();

    const pending = profileUseCase().getProfile(controller.signal);
    await expect.poll(async () => (await sandbox.requests()).length).toBe(1);
    controller.abort();

    expect((await pending).message).toBe("Request to API server was cancelled");
  });

  it("reports a refused connection as an internet-connection failure", async () => {
    const closedPort = await freePort();
    const useCase = new ProfileUseCase(
      sandbox.client({ baseUrl: `http://127.0.0.1:${closedPort}` }),
    );

    const result = await useCase.getProfile();

    expect(result.message).toBe(internetMessage);
  });

  it("turns a decoding fault into Unknown Error with one error line free of the body and the token", async () => {
    const companyName = "Rahasia Company 77";
    await sandbox.fault({
      match: "profile",
      body: { Email: "x@y.z", CompanyName: companyName, Country: "ID", Name: "N", countryId: 1 },
    });
    sandbox.captureLog();

    const result = await profileUseCase().getProfile();

    expect(result.message).toBe("Unknown Error");
    const errorLines = sandbox.logLines.filter((line) => line.tag === VLogger.i.errorTag());
    expect(errorLines).toHaveLength(1);
    const text = errorLines[0]?.text ?? "";
    expect(text).toMatch(/^Error DecodingError: /);
    expect(text).not.toContain(companyName);
    expect(text).not.toContain(sandbox.token);
    expect(result.exception).toBeInstanceOf(Error);
    expect(result.exception).not.toBeInstanceOf(DecodingError);
    expect((result.exception as Error).message).toBe(text.slice("Error ".length));
  });
});

describe("executeRequest without a server", () => {
  it.each([
    [
      "a path segment refused by the query builder",
      () => Promise.resolve(pathSegment("", "merchantId")),
    ],
    ["a missing value", () => Promise.resolve((undefined as unknown as { id: string }).id)],
  ])("turns %s (a programming fault) into Unknown Error", async (_, request) => {
    sandbox.captureLog();

    const result = await new Probe().executeRequest(request);

    expect(result.message).toBe("Unknown Error");
    expect(sandbox.logLines.map((line) => line.text)).toEqual([
      expect.stringMatching(/^Error \w*Error: /),
    ]);
  });

  it.each<[string, unknown]>([
    ["a plain error", new Error("secure storage unavailable")],
    ["a thrown text", "not an error object"],
  ])("lets %s through to the caller", async (_, failure) => {
    const request = () => {
      throw failure;
    };

    await expect(new Probe().executeRequest(request)).rejects.toBe(failure);
  });

  // No adapter produces a send time-out; the message still belongs to the kind.
  it("maps a send time-out to its message", async () => {
    const error = new AxiosError("send", HttpErrorCode.sendTimeout);

    const result = await new Probe().executeRequest(() => Promise.reject(error));

    expect(result.message).toBe("Send timeout in connection with API server");
    expect(result.exception).toBe(error);
  });
});

describe("readableLength", () => {
  const x = (count: number) => "x".repeat(count);
  const word = "abcdefghij ";

  it.each<[string, string, string]>([
    ["a short text", "Maintenance window", "Maintenance window"],
    ["a text of exactly the limit", x(300), x(300)],
    ["one unbroken run", x(10_000), `${x(299)}…`],
    ["words, at the end of the last whole word", word.repeat(50), `${word.repeat(27).trimEnd()}…`],
    ["a word longer than the last 40 characters, inside it", `see ${x(400)}`, `see ${x(295)}…`],
    ["emoji with a skin tone, each kept whole", "👍🏽".repeat(400), `${"👍🏽".repeat(299)}…`],
  ])("cuts %s", (_, text, cut) => {
    expect(readableLength(text)).toBe(cut);
  });
});

/** A port nothing listens on. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
