import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { MockedPosition, realText } from "./mocked_position";

describeJsonRecord({
  record: "MockedPosition",
  fromJson: (json) => MockedPosition.fromJson(json),
  json: () => ({ isEnabled: true, latitude: -6.2, longitude: 106.816666 }),
  text: "MockedPosition(isEnabled: true, latitude: -6.2, longitude: 106.816666)",
  wrongType: { isEnabled: "true", latitude: "-6.2", longitude: false },
});

describe("MockedPosition", () => {
  it("accepts integer coordinates and prints them as reals", () => {
    const position = MockedPosition.fromJson({ isEnabled: false, latitude: 0, longitude: 107 });
    expect(position.latitude).toBe(0);
    expect(position.longitude).toBe(107);
    expect(String(position)).toBe(
      "MockedPosition(isEnabled: false, latitude: 0.0, longitude: 107.0)",
    );
    expect(
      position.equals(
        MockedPosition.fromJson({ isEnabled: false, latitude: 0.0, longitude: 107.0 }),
      ),
    ).toBe(true);
  });

  it("is disabled at 0.0, 0.0 when nothing is stored", () => {
    expect(String(MockedPosition.disabled)).toBe(
      "MockedPosition(isEnabled: false, latitude: 0.0, longitude: 0.0)",
    );
  });

  it.each([
    [0, "0.0"],
    [-6, "-6.0"],
    [-6.2, "-6.2"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
  ])("writes the real %d as %s", (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
