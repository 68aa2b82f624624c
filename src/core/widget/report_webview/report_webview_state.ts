import { valueRecord } from "@framework/utils/value_record";

/** The report view has nothing of its own to show. */
export class ReportWebviewState extends valueRecord<Record<string, never>>(
  "ReportWebviewState",
  {},
) {}
