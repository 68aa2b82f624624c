import { field, jsonRecord, type FieldsOf } from "./json_record";

const schema = {
  reportId: field.text("reportId"),
  embedUrl: field.text("embedUrl"),
  /** The report's embed token: a secret, never shown in the text form. */
  token: field.text("token"),
};

export type EmbedReportFields = FieldsOf<typeof schema>;

/** What the report page needs to embed a Power BI report; also kept on the device. */
export class EmbedReport extends jsonRecord("EmbedReport", schema, { secret: ["token"] }) {}
