import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { LogoutResult } from "./logout_result";

describeJsonRecord({
  record: "LogoutResult",
  fromJson: (json) => LogoutResult.fromJson(json),
  json: () => ({ revoke: true }),
  text: "LogoutResult(revoke: true)",
  wrongType: { revoke: "true" },
});

describe("LogoutResult", () => {
  it.each([0, 1, "false"])("does not take %j for a flag", (revoke) => {
    expect(() => LogoutResult.fromJson({ revoke })).toThrow('LogoutResult."revoke" must be a flag');
  });
});
