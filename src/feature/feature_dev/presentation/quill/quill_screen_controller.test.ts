import { describe, expect, it } from "vitest";
import { Tracker } from "@core/service/tracker/tracker";
import { FakeQuillKit } from "@core/service/tracker/testing/fake_tracking";
import { QuillTracker } from "@core/service/tracker/quill_tracker";
import { Vdi } from "@framework/di/vendra_di";
import { settingsPage } from "@feature/dev/testing/dev_settings";
import { settle } from "@framework/testing/fake_view_context";
import { quillSummary, QuillScreenController } from "./quill_screen_controller";
import { QuillState } from "./quill_state";

const quillPage = (values: Record<string, string> = {}) =>
  settingsPage(() => new QuillScreenController(), values);

describe("quillSummary", () => {
  it.each([
    [
      true,
      false,
      "      Quill Tracking is now ENABLED\n      Quill Logging is now DISABLED\n      ",
    ],
    [
      false,
      true,
      "      Quill Tracking is now DISABLED\n      Quill Logging is now ENABLED\n      ",
    ],
  ])("tracking %s, logging %s", (trackingEnabled, loggingEnabled, text) => {
    expect(quillSummary(new QuillState({ trackingEnabled, loggingEnabled }))).toBe(text);
  });
});

describe("QuillScreenController", () => {
  it.each([
    ["the defaults when nothing is stored", {}, true, false],
    ["the stored switches", { shouldSentQuill: "0|1", shouldLogQuill: "1|1" }, false, true],
  ])("starts with %s", async (_case, values, tracking, logging) => {
    const { c } = await quillPage(values);
    expect([c.state.trackingEnabled, c.state.loggingEnabled]).toEqual([tracking, logging]);
  });

  it("stores only the switch that changed, kept across sign-outs", async () => {
    const { c, context, store } = await quillPage({ shouldLogQuill: "1|1" });
    c.setLoggingEnabled(false);
    await c.save();
    expect(store.writes).toEqual(["shouldLogQuill"]);
    expect(store.entries.get("shouldLogQuill")).toBe("0|1");
    expect(store.entries.has("shouldSentQuill")).toBe(false);
    expect(context.snackBars).toEqual([
      "      Quill Tracking is now ENABLED\n      Quill Logging is now DISABLED\n      ",
    ]);
  });

  it("reports the switches even when nothing changed", async () => {
    const { c, context, store } = await quillPage();
    await c.save();
    expect(store.writes).toEqual([]);
    expect(context.snackBars).toEqual([
      quillSummary(new QuillState({ trackingEnabled: true, loggingEnabled: false })),
    ]);
  });

  it("stops sending with the very next event once tracking is switched off", async () => {
    const { c } = await quillPage();
    const kit = new FakeQuillKit();
    void Vdi.put(Tracker, new QuillTracker(kit));
    await Vdi.get(Tracker).track("BEFORE", {});

    c.setTrackingEnabled(false);
    await c.save();
    await Vdi.get(Tracker).track("AFTER", {});
    await settle();

    expect(kit.tracked.map((event) => event.event)).toEqual(["info.BEFORE"]);
  });
});
