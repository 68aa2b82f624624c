import { describe, expect, it } from "vitest";
import { settingsPage } from "@feature/dev/testing/dev_settings";
import { settle, startController } from "@framework/testing/fake_view_context";
import {
  invalidCoordinateMessage,
  MockLocationController,
  parseCoordinate,
} from "./mock_location_controller";

const stored = (isEnabled: boolean, latitude: number, longitude: number) =>
  `${JSON.stringify({ isEnabled, latitude, longitude })}|0`;

const locationPage = (values: Record<string, string> = {}) =>
  settingsPage(() => new MockLocationController(), values);

describe("parseCoordinate", () => {
  it.each([
    ["-6.2", -6.2],
    ["106.8", 106.8],
    ["0", 0],
    ["+1.5", 1.5],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    [" 106.8 ", 106.8],
  ])("reads %j as %d", (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });

  // "" and "0x10" are numbers to Number(); NaN and Infinity cannot be stored as JSON.
  it.each(["", " ", "abc", "-6,2", "1.2.3", "0x10", "NaN", "Infinity", "-Infinity", "1e400", "6-"])(
    "refuses %j",
    (text) => {
      expect(parseCoordinate(text)).toBeUndefined();
    },
  );
});

describe("MockLocationController", () => {
  it.each([
    ["an enabled position", stored(true, -6.2, 106.8), true, "-6.2", "106.8"],
    ["whole coordinates as reals", stored(false, 0, 107), false, "0.0", "107.0"],
    [
      "the shortest text of a double",
      stored(true, 0.1 + 0.2, -1e-7),
      true,
      "0.30000000000000004",
      "-1e-7",
    ],
  ])("shows %s as stored", async (_case, position, isEnabled, latitude, longitude) => {
    const { c } = await locationPage({ mockedPosition: position });
    expect(c.state.toString()).toBe(
      `MockLocationState(isEnabled: ${isEnabled}, latitude: ${latitude}, longitude: ${longitude})`,
    );
  });

  it("shows a disabled position at 0.0, 0.0 when nothing is stored", async () => {
    const { c } = await locationPage();
    expect([c.state.isEnabled, c.state.latitude, c.state.longitude]).toEqual([false, "0.0", "0.0"]);
  });

  it("stores an enabled position for this session only and says so", async () => {
    const { c, context, store } = await locationPage();
    c.setEnabled(true);
    c.onLatitudeChange("-6.2");
    c.onLongitudeChange("106.8");
    await c.save();
    expect(store.entries.get("mockedPosition")).toBe(stored(true, -6.2, 106.8));
    expect(context.snackBars).toEqual(["Mock Location Updated: true"]);
  });

  it.each([
    ["latitude", "abc", "106.8"],
    ["longitude", "-6.2", ""],
  ])(
    "refuses an enabled position with a %s that is no number",
    async (_case, latitude, longitude) => {
      const { c, context, store } = await locationPage({ mockedPosition: stored(false, 1, 2) });
      c.setEnabled(true);
      c.onLatitudeChange(latitude);
      c.onLongitudeChange(longitude);
      await c.save();
      expect(context.snackBars).toEqual([invalidCoordinateMessage]);
      expect(store.writes).toEqual([]);
    },
  );

  it("stores a disabled position at 0.0, 0.0 whatever the fields say", async () => {
    const { c, context, store } = await locationPage({ mockedPosition: stored(true, -6.2, 106.8) });
    c.setEnabled(false);
    c.onLatitudeChange("abc");
    await c.save();
    expect(store.entries.get("mockedPosition")).toBe(stored(false, 0, 0));
    expect(context.snackBars).toEqual(["Mock Location Updated: false"]);

    const reopened = startController(new MockLocationController());
    await settle();
    expect([reopened.controller.state.latitude, reopened.controller.state.longitude]).toEqual([
      "0.0",
      "0.0",
    ]);
  });

  it.each([
    ["the stored position typed differently", stored(true, -6.2, 106.8), true, "-6.20", "106.8e0"],
    ["a disabled position with nothing stored", undefined, false, "junk", "junk"],
  ])(
    "neither stores nor says anything for %s",
    async (_case, position, isEnabled, latitude, longitude) => {
      const { c, context, store } = await locationPage(
        position ? { mockedPosition: position } : {},
      );
      c.setEnabled(isEnabled);
      c.onLatitudeChange(latitude);
      c.onLongitudeChange(longitude);
      await c.save();
      expect(store.writes).toEqual([]);
      expect(context.snackBars).toEqual([]);
    },
  );
});
