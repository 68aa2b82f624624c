import { describe, expect, it } from "vitest";
import { LazyScreen } from "@framework/widget/lazy_screen";
import { authPages } from "./feature_auth_screens";
import { AuthScreen } from "./presentation/auth/auth_screen";
import { CognitoAuthScreen } from "./presentation/cognito_auth/cognito_auth_screen";
import { WardenAuthScreen } from "./presentation/warden_auth/warden_auth_screen";

// A screen fetched on first show stands for the screen it will make.
const screensOf = (name: string) =>
  authPages({ name }).map((page) => [
    page.view instanceof LazyScreen ? page.view.identity() : page.view.constructor.name,
    page.name,
  ]);

describe("the sign-in feature's pages", () => {
  it.each([
    ["/auth", [[AuthScreen.name, "/auth"]]],
    [
      "/auth/login-warden",
      [
        [AuthScreen.name, "/auth"],
        [WardenAuthScreen.name, "/auth/login-warden"],
      ],
    ],
    [
      "/auth/login-warden?from=menu",
      [
        [AuthScreen.name, "/auth"],
        [WardenAuthScreen.name, "/auth/login-warden"],
      ],
    ],
    [
      "/auth/login-cognito",
      [
        [AuthScreen.name, "/auth"],
        [CognitoAuthScreen.name, "/auth/login-cognito"],
      ],
    ],
    ["/auth/elsewhere", [[AuthScreen.name, "/auth"]]],
    ["/auth/login-warden/more", [[AuthScreen.name, "/auth"]]],
  ])("for %s are %j", (name, pages) => {
    expect(screensOf(name)).toEqual(pages);
  });

  it("fetches the country form with its own code and makes it once per page", async () => {
    const lazy = authPages({ name: "/auth/login-cognito" })[1]?.view;
    expect(lazy).toBeInstanceOf(LazyScreen);

    const outcome = await (lazy as LazyScreen<unknown>).outcome();
    expect("module" in outcome).toBe(true);
    const module = (outcome as { module: unknown }).module;
    const screen = (lazy as LazyScreen<unknown>).screenOf(module);
    expect(screen).toBeInstanceOf(CognitoAuthScreen);
    expect((lazy as LazyScreen<unknown>).screenOf(module)).toBe(screen);
  });

  it("gives the SSO page its path segment and user agent", () => {
    const sso = authPages({ name: "/auth/login-warden" })[1]?.view;

    expect(sso).toBeInstanceOf(WardenAuthScreen);
    expect((sso as WardenAuthScreen).iamPath).toBe("wardeniam");
    expect((sso as WardenAuthScreen).userAgent).toBe(
      "Mozilla/5.0 (Linux; Android 8.0.0; Android SDK built for x86 Build/OSR1.170901.043) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/94.0.4606.85 Mobile Safari/537.36",
    );
  });
});
