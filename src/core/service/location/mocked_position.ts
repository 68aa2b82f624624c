import { JsonReader } from "@core/model/json";
import { recordText, valueRecord } from "@framework/utils/value_record";

export interface MockedPositionFields {
  isEnabled: boolean;
  latitude: number;
  longitude: number;
}

/**
 * A real number as text that always shows it is one: the shortest text that
 * reads back as the same number, with ".0" when it has no fraction ("0.0",
 * "-6.2", "1e+21").
 */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The developer menu's mock location, kept on the device. */
export class MockedPosition extends valueRecord<MockedPositionFields>("MockedPosition", {
  isEnabled: true,
  latitude: true,
  longitude: true,
}) {
  /** What is used when nothing is stored: not enabled, at 0.0, 0.0. */
  static readonly disabled = new MockedPosition({ isEnabled: false, latitude: 0, longitude: 0 });

  static fromJson(json: unknown): MockedPosition {
    const r = JsonReader.of(json, "MockedPosition");
    return new MockedPosition({
      isEnabled: r.flag("isEnabled"),
      latitude: r.real("latitude"),
      longitude: r.real("longitude"),
    });
  }

  toJson(): Record<string, unknown> {
    return { isEnabled: this.isEnabled, latitude: this.latitude, longitude: this.longitude };
  }

  // The coordinates are reals and print as such ("0.0", not "0").
  override toString(): string {
    return recordText("MockedPosition", [
      ["isEnabled", this.isEnabled],
      ["latitude", realText(this.latitude)],
      ["longitude", realText(this.longitude)],
    ]);
  }
}
