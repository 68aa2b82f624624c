import { valueRecord } from "@framework/utils/value_record";

/**
 * Why the report view shows no report: the device is offline, its embed
 * details could not be had (or the page could not use what it was handed),
 * or the report did not load in good time.
 */
export type ReportProblem = "offline" | "failed" | "timedOut";

export interface ReportWebviewStateFields {
  /** Why no report is shown; absent while it loads or once it has. */
  problem?: ReportProblem;
  /** The message of the failed request for the embed details, where there was one. */
  detail?: string;
  /** The embed details are asked for again; the report has not been handed to the page yet. */
  retrying?: boolean;
}

/** What the report view shows besides the report: a failure and its way forward. */
export class ReportWebviewState extends valueRecord<ReportWebviewStateFields>(
  "ReportWebviewState",
  { problem: true, detail: true, retrying: true },
) {}
