import { describe, expect, it } from "vitest";
import { WardenAuthParam } from "./warden_auth_param";

const code = "sso-code-4f2b1e";

describe("WardenAuthParam", () => {
  it("is encoded with the members Code and grantType", () => {
    const param = WardenAuthParam.forCode(code);
    expect(param.toJson()).toStrictEqual({ Code: code, grantType: "authorization_code" });
    expect(Object.keys(param.toJson())).toEqual(["Code", "grantType"]);
  });

  it("keeps the sign-in code out of its text form", () => {
    const text = String(WardenAuthParam.forCode(code));
    expect(text).toBe(
      `WardenAuthParam(code: <redacted, ${code.length} chars>, grantType: authorization_code)`,
    );
    expect(text).not.toContain(code);
  });
});
