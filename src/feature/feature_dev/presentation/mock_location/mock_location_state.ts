import { valueRecord } from "@framework/utils/value_record";

interface MockLocationStateFields {
  isEnabled: boolean;
  /** As typed. */
  latitude: string;
  /** As typed. */
  longitude: string;
}

export class MockLocationState extends valueRecord<MockLocationStateFields>("MockLocationState", {
  isEnabled: true,
  latitude: true,
  longitude: true,
}) {}
