import { valueRecord } from "@framework/utils/value_record";

interface QuillStateFields {
  /** Whether events are sent to the tracking kit. */
  trackingEnabled: boolean;
  /** Whether the kit logs locally, from the next start. */
  loggingEnabled: boolean;
}

export class QuillState extends valueRecord<QuillStateFields>("QuillState", {
  trackingEnabled: true,
  loggingEnabled: true,
}) {}
