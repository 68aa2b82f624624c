import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { QuillKitImp } from "./quill_kit_imp";
import { QuillKitWeb } from "./quill_kit_web";

let consoleLog: MockInstance<typeof console.log>;

beforeEach(() => {
  consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const lines = () => consoleLog.mock.calls.map((args) => args.join(" "));

describe("the tracking kit's web stand-in", () => {
  it.each<[string, (web: QuillKitWeb) => Promise<void>, string]>([
    [
      "setup",
      (web) => web.setup({ argument: { clientType: "pico", isStaging: false } }),
      `[quill_kit] setup {"clientType":"pico","isStaging":false}`,
    ],
    [
      "track",
      (web) => web.track({ argument: { event: "info.DEFAULT", params: { TIME_SPENT: 5000 } } }),
      `[quill_kit] track {"event":"info.DEFAULT","params":{"TIME_SPENT":5000}}`,
    ],
    [
      "setAuthToken with a token",
      (web) => web.setAuthToken({ argument: "eyJhbGciOi.eyJleHAiOjF9.c2ln" }),
      `[quill_kit] setAuthToken "<redacted>"`,
    ],
    [
      "setAuthToken with none",
      (web) => web.setAuthToken({ argument: null }),
      `[quill_kit] setAuthToken null`,
    ],
    ["setUserId", (web) => web.setUserId({ argument: "K-42" }), `[quill_kit] setUserId "K-42"`],
    [
      "setUserId with none",
      (web) => web.setUserId({ argument: null }),
      `[quill_kit] setUserId null`,
    ],
    [
      "enableDebugLogger",
      (web) => web.enableDebugLogger({ argument: true }),
      `[quill_kit] enableDebugLogger true`,
    ],
    [
      "setDevStage",
      (web) => web.setDevStage({ argument: "Prod" }),
      `[quill_kit] setDevStage "Prod"`,
    ],
  ])("writes one console line for %s", async (_name, call, line) => {
    await call(new QuillKitWeb());
    expect(lines()).toEqual([line]);
  });

  it("is what the registered QuillKit plugin runs on the web, token redacted", async () => {
    const kit = new QuillKitImp();
    await kit.setDevStage("Staging");
    await kit.setAuthToken("header.payload.signature");
    await kit.track("info.LOGIN", { STATENAME: "LOGIN_SCREEN" });
    expect(lines()).toEqual([
      `[quill_kit] setDevStage "Staging"`,
      `[quill_kit] setAuthToken "<redacted>"`,
      `[quill_kit] track {"event":"info.LOGIN","params":{"STATENAME":"LOGIN_SCREEN"}}`,
    ]);
    expect(lines().join("\n")).not.toContain("header.payload.signature");
  });
});
