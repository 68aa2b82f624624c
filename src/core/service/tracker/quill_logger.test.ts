import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settle } from "@framework/testing/fake_view_context";
import { MemorySecureStore } from "@framework/cache/secure_store";
import { VCache } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { logE, logI, VLogger } from "@framework/utils/v_logger";
import { FakeQuillKit, FakeTracker } from "./testing/fake_tracking";
import { QuillLogger } from "./quill_logger";
import { QuillTracker } from "./quill_tracker";
import { Tracker } from "./tracker";

const ESC = "\u001b";
beforeEach(() => {
  Vdi.resetForTest();
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

describe("QuillLogger.onLog", () => {
  class MerchantRepositoryImpl {}

  it.each<[string, unknown, unknown]>([
    ["a text", "Routed To /home", "Routed To /home"],
    ["null", null, null],
    ["a record, by its text form", { toString: () => "Env(name: Prod)" }, "Env(name: Prod)"],
    ["a number", 42, "42"],
    [
      "an object without a text form, by its identity",
      new MerchantRepositoryImpl(),
      expect.stringMatching(/^MerchantRepositoryImpl#[0-9a-f]{5}$/),
    ],
    [
      "a null-prototype object, by its identity",
      Object.create(null) as object,
      expect.stringMatching(/^Object#[0-9a-f]{5}$/),
    ],
  ])("turns a line with %s into an app_log event", async (_name, message, text) => {
    const tracker = new FakeTracker();
    await Vdi.put(Tracker, tracker);
    QuillLogger.onLog("[l10n]", message);
    expect(tracker.events).toEqual([
      { event: "app_log", params: { tag: "[l10n]", message: text } },
    ]);
  });

  it("as the logger's observer, sends every line to the kit with its decorated tag", async () => {
    await Vdi.put(VCache, new VCache(new MemorySecureStore()));
    const kit = new FakeQuillKit();
    await Vdi.put(Tracker, new QuillTracker(kit));
    VLogger.logObserver = QuillLogger.onLog;

    logI("App Setup Took 0:00:00.184212", { tag: "Performace" });
    logE("boom");
    await settle();

    expect(kit.tracked).toEqual([
      {
        event: "info.app_log",
        params: {
          tag: `\u{1F535} ${ESC}[34m[Performace]${ESC}[0m`,
          message: "App Setup Took 0:00:00.184212",
          COUNTRY: "Indonesia",
          USER_ROLE: "",
          USER_KESTREL_ID: "",
        },
      },
      {
        event: "info.app_log",
        params: {
          tag: `\u{1F534} ${ESC}[31m[error]${ESC}[0m`,
          message: "boom",
          COUNTRY: "Indonesia",
          USER_ROLE: "",
          USER_KESTREL_ID: "",
        },
      },
    ]);
  });
});
