import { valueRecord } from "@framework/utils/value_record";
import { JsonReader } from "./json";

export interface EmbedReportFields {
  reportId: string;
  embedUrl: string;
  /** The report's embed token: a secret, never shown in the text form. */
  token: string;
}

/** What the report page needs to embed a Power BI report; also kept on the device. */
export class EmbedReport extends valueRecord<EmbedReportFields>(
  "EmbedReport",
  { reportId: true, embedUrl: true, token: true },
  { secret: ["token"] },
) {
  static fromJson(json: unknown): EmbedReport {
    const r = JsonReader.of(json, "EmbedReport");
    return new EmbedReport({
      reportId: r.text("reportId"),
      embedUrl: r.text("embedUrl"),
      token: r.text("token"),
    });
  }

  toJson(): Record<string, unknown> {
    return { reportId: this.reportId, embedUrl: this.embedUrl, token: this.token };
  }
}
