import type { FaultRequest } from "../../../../sandbox/control/faults";
import type { LoggedRequest } from "../../../../sandbox/control/request_log";
import { startSandbox, type RunningSandbox } from "../../../../sandbox/server";
import { VLogger } from "@framework/utils/v_logger";
import { Env } from "../env";
import { HttpClientBuilder, type HttpClient } from "../http_client_builder";

/** A fault as the sandbox's control API takes it. */
export type SandboxFault = FaultRequest;
export type RecordedRequest = LoggedRequest;

/** Short time-outs so that the time-out cases run in well under a second. */
export const testTimeouts = { connectTimeout: 200, receiveTimeout: 400 } as const;

/** Tests of the client over a real connection to a sandbox started for the file. */
export class SandboxFixture {
  readonly #sandbox: RunningSandbox;
  /** What the client's token supplier returns; tests change it between requests. */
  token = "";
  /** Log lines captured since `captureLog`: the decorated tag and the message as text. */
  readonly logLines: { tag: string; text: string }[] = [];

  private constructor(sandbox: RunningSandbox) {
    this.#sandbox = sandbox;
  }

  static async start(): Promise<SandboxFixture> {
    return new SandboxFixture(await startSandbox({ port: 0 }));
  }

  get url(): string {
    return this.#sandbox.url;
  }

  /** A client built as start-up builds it, on an environment whose base URL is the sandbox. */
  client(options: { baseUrl?: string } = {}): HttpClient {
    return new HttpClientBuilder({
      env: new Env({ name: "Sandbox", baseUrl: options.baseUrl ?? this.url }),
      tokenSupplier: () => this.token,
      ...testTimeouts,
    }).build();
  }

  /** Collects every log line from now on. */
  captureLog(): void {
    this.logLines.length = 0;
    VLogger.logObserver = (tag, message) => this.logLines.push({ tag, text: String(message) });
  }

  async fault(fault: SandboxFault): Promise<void> {
    await this.#control("POST", "/__sandbox/faults", fault);
  }

  async requests(): Promise<RecordedRequest[]> {
    return (await this.#control("GET", "/__sandbox/requests")) as RecordedRequest[];
  }

  /** A bearer token of the demo user, as "login" would issue it. */
  async issueToken(): Promise<string> {
    const { token } = (await this.#control("POST", "/__sandbox/token", {
      user: "demo",
      lifetimeSeconds: 3600,
    })) as { token: string };
    return token;
  }

  /** A sign-in code of the demo user, as the SSO redirect would carry it. */
  async issueCode(): Promise<string> {
    const { code } = (await this.#control("POST", "/__sandbox/code", { user: "demo" })) as {
      code: string;
    };
    return code;
  }

  async reset(): Promise<void> {
    VLogger.logObserver = undefined;
    this.token = "";
    await this.#control("DELETE", "/__sandbox/faults");
    await this.#control("DELETE", "/__sandbox/requests");
  }

  async close(): Promise<void> {
    VLogger.logObserver = undefined;
    await this.#sandbox.close();
  }

  async #control(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.url + path, {
      method,
      headers: { "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const answer: unknown = await response.json();
    if (!response.ok) throw new Error(`sandbox ${method} ${path}: ${JSON.stringify(answer)}`);
    return answer;
  }
}
