/*
 * Runs the shared JSON record cases on Summary, where numbers in place of texts are the wrong
 * types.
 */
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { Summary } from "./summary";

describeJsonRecord({
  record: "Summary",
  fromJson: (json) => Summary.fromJson(json),
  json: () => ({ total: "Rp 1,2 M", rate: "+4,5%" }),
  text: "Summary(total: Rp 1,2 M, rate: +4,5%)",
  wrongType: { total: 1200000, rate: 4.5 },
});
