import { afterEach, describe, expect, it } from "vitest";
import { AppPref } from "../../../../core/datasource/app_pref";
import { DeviceUtils, buildPackageInfo } from "../../../../core/utils/device_utils";
import {
  aProfile,
  badResponse,
  deferred,
  homeFixture,
  offline,
  settle,
  start,
  type Answer,
} from "../../testing/home_fixture";
import { HomeScreenController } from "../home/home_screen_controller";
import { AccountScreenController } from "./account_screen_controller";

const internetMessage = "Connection to API server failed due to internet connection";
const revokeFailed = "We couldn't log you out. Please try again.";
const never = () => new Promise(() => {});

afterEach(() => {
  DeviceUtils.webPackageInfo = buildPackageInfo;
});

async function signedInTab(logout: Answer) {
  DeviceUtils.webPackageInfo = () => ({ id: "com.kestrel.test", version: "1.4.0", build: "57" });
  const fixture = await homeFixture({ logout, profile: never, "analytic/embed-report": never });
  await AppPref.i.jwtToken.set("stored-token", AppPref.i.session);
  await AppPref.i.kestrelId.set("WRD-100234", AppPref.i.session);
  return { ...fixture, ...start(new AccountScreenController()) };
}

const stackOf = (fixture: Awaited<ReturnType<typeof signedInTab>>) =>
  fixture.router.navStack.map((page) => page.name);

describe("AccountScreenController", () => {
  it("shows the version line once it has been read", async () => {
    const { controller } = await signedInTab(never);
    expect(controller.state.version).toBe("");
    await settle();

    expect(controller.state.version).toBe("v1.4.0-57");
  });

  it("follows the shell's profile for its header", async () => {
    const { controller } = await signedInTab(never);
    const shell = start(new HomeScreenController()).controller;
    await settle();
    expect(controller.state.profile).toBeUndefined();

    shell.updateState(shell.state.copyWith({ profile: aProfile() }));

    expect(controller.state.profile?.equals(aProfile())).toBe(true);
  });

  it("a revoked sign-out ends the tracking identity and makes the login screen the only page", async () => {
    const fixture = await signedInTab(() => ({ revoke: true }));
    fixture.router.pushNamed("/merchants");

    await fixture.controller.logout();

    expect(fixture.quill.sessions).toEqual([[null, null]]);
    expect(stackOf(fixture)).toEqual(["/auth"]);
    expect(fixture.context.snackBars).toEqual([]);
    expect(await AppPref.i.jwtToken.get()).toBe("");
  });

  it.each([
    ["the backend did not revoke", () => ({ revoke: false }), revokeFailed],
    [
      "no network",
      () => {
        throw offline();
      },
      internetMessage,
    ],
    [
      "a 401 for a revoked token",
      () => {
        throw badResponse(401, { message: "Token has been revoked" });
      },
      "Token has been revoked",
    ],
    [
      "a 500 with a message",
      () => {
        throw badResponse(500, { message: "Try later" });
      },
      "Try later",
    ],
  ])(
    "a sign-out where %s still signs out on this phone, and says the revoke failed",
    async (_case, answer, message) => {
      const fixture = await signedInTab(answer);
      fixture.router.pushNamed("/merchants");

      await fixture.controller.logout();

      expect(fixture.context.snackBars).toEqual([message]);
      expect(fixture.quill.sessions).toEqual([[null, null]]);
      expect(stackOf(fixture)).toEqual(["/auth"]);
      expect(await AppPref.i.jwtToken.get()).toBe("");
      expect(await AppPref.i.kestrelId.get()).toBe("");
    },
  );

  it("a sign-out answer that arrives after the tab has gone still ends the session and opens the login screen", async () => {
    const answer = deferred();
    const fixture = await signedInTab(() => answer.promise);
    const running = fixture.controller.logout();
    await settle();
    fixture.context.mounted = false;
    fixture.controller.dispose();

    answer.resolve({ revoke: true });
    await running;

    expect(fixture.quill.sessions).toEqual([[null, null]]);
    expect(stackOf(fixture)).toEqual(["/auth"]);
    expect(await AppPref.i.jwtToken.get()).toBe("");
  });

  it("does not guard against a second sign-out while one runs", async () => {
    const answer = deferred();
    const fixture = await signedInTab(() => answer.promise);

    const first = fixture.controller.logout();
    const second = fixture.controller.logout();
    await settle();
    answer.resolve({ revoke: false });
    await Promise.all([first, second]);

    expect(fixture.requests).toEqual(["logout", "logout"]);
  });
});
