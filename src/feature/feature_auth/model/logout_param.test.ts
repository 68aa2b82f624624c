import { describe, expect, it } from "vitest";
import { LogoutParam } from "./logout_param";

const accessToken = "eyJhbGciOiJIUzI1NiJ9.payload.sig";

describe("LogoutParam", () => {
  it("is encoded with the member access_token", () => {
    expect(new LogoutParam({ accessToken }).toJson()).toStrictEqual({ access_token: accessToken });
  });

  it("keeps the token out of its text form", () => {
    const text = String(new LogoutParam({ accessToken }));
    expect(text).toBe(`LogoutParam(accessToken: <redacted, ${accessToken.length} chars>)`);
    expect(text).not.toContain(accessToken);
  });
});
