import { describe, expect, it } from "vitest";
import { lastUpdatedTime } from "./last_updated";

// 09:41 in Jakarta (UTC+7) on 14 March 2025.
const fetchedAt = new Date(Date.UTC(2025, 2, 14, 2, 41));
const at = (iso: string) => new Date(iso);

describe("lastUpdatedTime", () => {
  it.each([
    ["en", "later the same day", at("2025-03-14T16:59:00+07:00"), "09:41"],
    ["id", "later the same day", at("2025-03-14T16:59:00+07:00"), "09.41"],
    [
      "en",
      "the next day, though under 24 hours later",
      at("2025-03-15T00:10:00+07:00"),
      "Mar 14, 09:41",
    ],
    ["id", "two days later", at("2025-03-16T08:00:00+07:00"), "14 Mar, 09.41"],
    ["en", "in the next year", at("2026-01-02T08:00:00+07:00"), "Mar 14, 2025, 09:41"],
  ])("in %s, seen %s: %s", (language, _when, now, text) => {
    expect(lastUpdatedTime(fetchedAt, now, language, "Asia/Jakarta")).toBe(text);
  });

  it("tells the day by the phone's own zone, not by UTC", () => {
    // 09:41 in Jakarta is still 13 March in New York: the same instant, another day there.
    const now = at("2025-03-14T10:00:00+07:00");
    expect(lastUpdatedTime(fetchedAt, now, "en", "Asia/Jakarta")).toBe("09:41");
    expect(lastUpdatedTime(fetchedAt, now, "en", "America/New_York")).toBe("22:41");
    expect(
      lastUpdatedTime(fetchedAt, at("2025-03-14T20:00:00+07:00"), "en", "America/New_York"),
    ).toBe("Mar 13, 22:41");
  });
});
