import { describe, expect, it } from "vitest";
import { describeJsonRecord } from "@core/model/testing/json_record_cases";
import { WardenAuthResult } from "./warden_auth_result";

const wardenToken = "eyJhbGciOiJIUzI1NiJ9.eyJ3YXJkZW5faWQiOiI3In0.sig";
const refreshToken = "refresh-7f3a9c";

describeJsonRecord({
  record: "WardenAuthResult",
  fromJson: (json) => WardenAuthResult.fromJson(json),
  json: () => ({ WardenToken: wardenToken, RefreshToken: refreshToken }),
  text: `WardenAuthResult(wardenToken: <redacted, ${wardenToken.length} chars>, refreshToken: <redacted, ${refreshToken.length} chars>)`,
  wrongType: { WardenToken: 1, RefreshToken: {} },
});

describe("WardenAuthResult", () => {
  it("keeps both tokens out of its text form", () => {
    const text = String(new WardenAuthResult({ wardenToken, refreshToken }));
    expect(text).not.toContain(wardenToken);
    expect(text).not.toContain(refreshToken);
  });

  it("keeps the token out of the fault when it has the wrong type", () => {
    let message = "";
    try {
      WardenAuthResult.fromJson({ WardenToken: [wardenToken], RefreshToken: refreshToken });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe('WardenAuthResult."WardenToken" must be text, found an array');
  });
});
