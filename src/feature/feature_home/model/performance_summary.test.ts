/*
 * Runs the shared JSON record cases against PerformanceSummary, then checks two points of its own:
 * how an error inside a nested Summary is reported, and which spelling of the GMV member is
 * accepted.
 */
import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { PerformanceSummary } from "./performance_summary";

/**
 * A function, so that each caller gets a fresh object to spread or take apart.
 */
const summaryJson = () => ({
  GMV: { total: "Rp 1,2 M", rate: "+4%" },
  merchantPromoSpend: { total: "Rp 50 jt", rate: "-1%" },
  orderCompletionRate: { total: "97%", rate: "0%" },
});

describeJsonRecord({
  record: "PerformanceSummary",
  fromJson: (json) => PerformanceSummary.fromJson(json),
  json: summaryJson,
  text:
    "PerformanceSummary(gmv: Summary(total: Rp 1,2 M, rate: +4%), " +
    "merchantPromoSpend: Summary(total: Rp 50 jt, rate: -1%), " +
    "orderCompletionRate: Summary(total: 97%, rate: 0%))",
  wrongType: { GMV: "Rp 1,2 M", merchantPromoSpend: [], orderCompletionRate: 97 },
});

describe("PerformanceSummary", () => {
  it("fails on a summary with a member missing, saying where", () => {
    // The message is a path from the outer record's member to the member missing in the inner
    // record.
    expect(() =>
      PerformanceSummary.fromJson({ ...summaryJson(), merchantPromoSpend: { total: "Rp 50 jt" } }),
    ).toThrow('PerformanceSummary."merchantPromoSpend": Summary."rate" is missing');
  });

  it("reads GMV from the capitalised member only", () => {
    const { GMV, ...rest } = summaryJson();
    // The value stays valid and only its key changes, so the failure can come from nothing but the
    // spelling.
    expect(() => PerformanceSummary.fromJson({ ...rest, gmv: GMV })).toThrow(
      'PerformanceSummary."GMV" is missing',
    );
  });
});
