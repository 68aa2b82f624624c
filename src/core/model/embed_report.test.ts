import { describe, expect, it } from "vitest";
import { EmbedReport } from "./embed_report";
import { describeJsonRecord } from "./testing/json_record_cases";

const token = "H4sIAAAAAAAEAB2Wxw6DVBRFp-embed-secret";

describeJsonRecord({
  record: "EmbedReport",
  fromJson: (json) => EmbedReport.fromJson(json),
  json: () => ({ reportId: "r-1", embedUrl: "https://app.powerbi.test/embed?r=1", token }),
  text: `EmbedReport(reportId: r-1, embedUrl: https://app.powerbi.test/embed?r=1, token: <redacted, ${token.length} chars>)`,
  wrongType: { reportId: 1, embedUrl: 2, token: {} },
});

describe("EmbedReport", () => {
  it("keeps the token out of its text form but in the record and its JSON", () => {
    const report = new EmbedReport({ reportId: "r", embedUrl: "u", token });
    expect(String(report)).not.toContain(token);
    expect(report.token).toBe(token);
    expect(report.toJson()["token"]).toBe(token);
  });
});
