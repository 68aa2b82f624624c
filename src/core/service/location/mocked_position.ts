import { field, jsonRecord, type FieldsOf } from "@core/model/json_record";

// The developer menu writes the stored coordinates the way the record prints them.
export { realText } from "@core/model/json_record";

const schema = {
  isEnabled: field.flag("isEnabled"),
  latitude: field.real("latitude"),
  longitude: field.real("longitude"),
};

export type MockedPositionFields = FieldsOf<typeof schema>;

/** The developer menu's mock location, kept on the device. */
export class MockedPosition extends jsonRecord("MockedPosition", schema) {
  /** What is used when nothing is stored: not enabled, at 0.0, 0.0. */
  static readonly disabled = new MockedPosition({ isEnabled: false, latitude: 0, longitude: 0 });
}
