import { describe, expect, it } from "vitest";
import { DecodingError } from "@core/model/decoding_error";
import { fakeAxios, fakeBaseUrl } from "@core/network/testing/fake_axios";
import { LogoutParam } from "../model/logout_param";
import { LogoutResult } from "../model/logout_result";
import { WardenAuthParam } from "../model/warden_auth_param";
import { WardenAuthResult } from "../model/warden_auth_result";
import { AuthRepositoryImpl } from "../repository/auth_repository";
import { AuthApiClient } from "./auth_api_client";

describe("AuthApiClient", () => {
  it("posts the sign-in code as JSON to login and decodes the tokens", async () => {
    const { http, requests } = fakeAxios(() => ({ WardenToken: "jwt", RefreshToken: "r" }));
    const result = await new AuthApiClient(http).wardenAuth(WardenAuthParam.forCode("c0de"));

    expect(result.equals(new WardenAuthResult({ wardenToken: "jwt", refreshToken: "r" }))).toBe(
      true,
    );
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.method).toBe("post");
    expect(request?.fullUrl).toBe(`${fakeBaseUrl}login`);
    expect(request?.body).toBe('{"Code":"c0de","grantType":"authorization_code"}');
    expect(request?.headers["Content-Type"]).toBe("application/json");
    expect(request?.headers["authorization"]).toBeUndefined();
  });

  it("posts the token to revoke to logout and decodes the answer", async () => {
    const { http, requests } = fakeAxios(() => ({ revoke: false, note: "ignored" }));
    const result = await new AuthApiClient(http).logout(new LogoutParam({ accessToken: "jwt" }));

    expect(result.equals(new LogoutResult({ revoke: false }))).toBe(true);
    expect(requests.map((r) => [r.method, r.fullUrl, r.body])).toEqual([
      ["post", `${fakeBaseUrl}logout`, '{"access_token":"jwt"}'],
    ]);
  });

  it("lets decoding faults and transport failures reach the caller", async () => {
    const wrong = fakeAxios(() => ({ WardenToken: "jwt" }));
    await expect(
      new AuthApiClient(wrong.http).wardenAuth(WardenAuthParam.forCode("c")),
    ).rejects.toBeInstanceOf(DecodingError);

    const down = new Error("socket hang up");
    const failing = fakeAxios(() => {
      throw down;
    });
    await expect(
      new AuthApiClient(failing.http).logout(new LogoutParam({ accessToken: "t" })),
    ).rejects.toBe(down);
  });
});

describe("AuthRepositoryImpl", () => {
  it("forwards both calls to its client", async () => {
    const { http, requests } = fakeAxios((request) =>
      request.url === "login" ? { WardenToken: "jwt", RefreshToken: "r" } : { revoke: true },
    );
    const repository = new AuthRepositoryImpl(new AuthApiClient(http));

    expect((await repository.wardenAuth(WardenAuthParam.forCode("c"))).wardenToken).toBe("jwt");
    expect((await repository.logout(new LogoutParam({ accessToken: "jwt" }))).revoke).toBe(true);
    expect(requests.map((r) => r.url)).toEqual(["login", "logout"]);
  });
});
