/*
 * Exercises the account controller against the home fixture, which supplies the request answers,
 * the router and the tracker. signedInTab starts a tab with a stored session; the tests act on its
 * controller and then read what is left behind: the page stack, stored values, tracking sessions
 * and snack bars. The language tests build on it with tabPicking, which decides beforehand what
 * the country sheet will return. settle lets pending work finish, while deferred holds an answer
 * back until the test releases it.
 */
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppPref } from "@core/datasource/app_pref";
import { Country, Indonesia, Malaysia, Singapore } from "@core/service/localization/country";
import { TextSource } from "@core/service/localization/text_source";
import { AppState } from "@core/state/app_state";
import type { Option } from "@design/single_select_sheet";
import { Vdi } from "@framework/di/vendra_di";
import { Data } from "@framework/state/data";
import { AuthText } from "@feature/auth/res/auth_text";
import { DeviceUtils, buildPackageInfo } from "@core/utils/device_utils";
import {
  aProfile,
  badResponse,
  deferred,
  homeFixture,
  offline,
  settle,
  startController,
  type Answer,
} from "@feature/home/testing/home_fixture";
import { HomeScreenController } from "../home/home_screen_controller";
import { AccountScreenController } from "./account_screen_controller";

const internetMessage = "Connection to API server failed due to internet connection";
const revokeFailed = "We couldn't log you out. Please try again.";
/**
 * Keeps a request pending for good, so its answer cannot change the state a test is looking at.
 */
const never = () => new Promise(() => {});

// signedInTab replaces this static function, so it is put back for the tests that follow.
afterEach(() => {
  DeviceUtils.webPackageInfo = buildPackageInfo;
});

async function signedInTab(logout: Answer) {
  // Version 1.4.0 and build 57 become the line "v1.4.0-57" that the version test expects.
  DeviceUtils.webPackageInfo = () => ({ id: "com.kestrel.test", version: "1.4.0", build: "57" });
  // The profile and the embed report stay pending, so a shell started by a test has no profile
  // until the test sets one.
  const fixture = await homeFixture({ logout, profile: never, "analytic/embed-report": never });
  // Both values are stored up front; otherwise the later checks that they are gone could pass
  // without the sign-out having cleared anything.
  await AppPref.i.jwtToken.set("stored-token", AppPref.i.session);
  await AppPref.i.kestrelId.set("WRD-100234", AppPref.i.session);
  return { ...fixture, ...startController(new AccountScreenController()) };
}

const stackOf = (fixture: Awaited<ReturnType<typeof signedInTab>>) =>
  fixture.router.navStack.map((page) => page.name);

describe("AccountScreenController", () => {
  it("shows the version line once it has been read", async () => {
    const { controller } = await signedInTab(never);
    // Checked before settling, because setup starts reading the version without waiting for it.
    expect(controller.state.version).toBe("");
    await settle();

    expect(controller.state.version).toBe("v1.4.0-57");
  });

  it("follows the shell's profile for its header", async () => {
    const { controller } = await signedInTab(never);
    // The shell starts after the tab, so the tab has to follow a state published later than its
    // own setup.
    const shell = startController(new HomeScreenController()).controller;
    await settle();
    expect(controller.state.profile).toBeUndefined();

    shell.updateState(shell.state.copyWith({ profile: aProfile() }));

    // aProfile is called a second time here, hence equals and not a comparison by identity.
    expect(controller.state.profile?.equals(aProfile())).toBe(true);
  });

  it("a revoked sign-out ends the tracking identity and makes the login screen the only page", async () => {
    const fixture = await signedInTab(() => ({ revoke: true }));
    // An extra page on the stack, so that finding "/auth" alone proves the whole stack was
    // replaced and not just its top page.
    fixture.router.pushNamed("/merchants");

    await fixture.controller.logout();

    expect(fixture.quill.sessions).toEqual([[null, null]]);
    expect(stackOf(fixture)).toEqual(["/auth"]);
    expect(fixture.context.snackBars).toEqual([]);
    expect(await AppPref.i.jwtToken.get()).toBe("");
  });

  // The cases differ in the message alone: an answer with revoke false gets the fixed text, a
  // missing network the connection text, and an error response the message from its own body.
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
    // Lets the request go out first, so that the tab is unmounted and its controller disposed
    // while logout is still waiting for the answer.
    await settle();
    fixture.context.mounted = false;
    fixture.controller.dispose();

    answer.resolve({ revoke: true });
    await running;

    expect(fixture.quill.sessions).toEqual([[null, null]]);
    expect(stackOf(fixture)).toEqual(["/auth"]);
    expect(await AppPref.i.jwtToken.get()).toBe("");
  });

  describe("the language row", () => {
    // Compared as a list below, so the order counts too: English has to be loaded before a picked
    // language.
    const loadedLanguages = () => [...Vdi.get(TextSource).sources.keys()];

    /** The tab, started in Singapore (English), whose sheet will be confirmed with `country`. */
    async function tabPicking(country: Country | undefined) {
      const fixture = await signedInTab(never);
      // Startup finishes first, so the changes a test sees afterwards come from the pick.
      await settle();
      // The fake context answers the next sheet with this value; undefined stands for a sheet
      // closed without a choice.
      fixture.context.nextSheetValue =
        country === undefined ? undefined : { label: country.name, value: country };
      return fixture;
    }

    it("offers every country with its flag, the app's own checked, under a name of its own", async () => {
      const { controller, context } = await tabPicking(undefined);

      await controller.pickCountry();

      const [sheet] = context.sheets;
      // The sheet's content is created but not rendered: the test reads the props straight from
      // the element, and the callback can therefore do nothing.
      const content = sheet?.content(() => {}) as ReactElement<{
        options: Option<Country>[];
        selected: Option<Country>;
        buttonText: string;
      }>;
      // This compares the order as well, so the sheet has to list the countries as Country.all
      // does.
      expect(content.props.options.map((option) => option.value)).toEqual(Country.all);
      expect(content.props.options.every((option) => option.leading !== undefined)).toBe(true);
      expect(content.props.selected).toEqual({ label: "Singapore", value: Singapore });
      expect(content.props.buttonText).toBe("Continue");
      expect(sheet?.options).toEqual({ label: "Choose your country" });
    });

    it("makes a picked country the app's, stores it and switches the texts to its language", async () => {
      const { controller } = await tabPicking(Indonesia);
      expect(controller.state.country).toBe(Singapore);

      await controller.pickCountry();

      expect(Data.read(AppState)?.country).toBe(Indonesia);
      expect(controller.state.country).toBe(Indonesia);
      // pickCountry does not wait for chooseCountry: the country is already set when it returns,
      // but the language file may still be loading, hence the polling.
      await vi.waitFor(() => {
        expect(loadedLanguages()).toEqual(["en", "id"]);
      });
      expect(await AppPref.i.country.get()).toBe(Indonesia);
      expect(AuthText.language).toBe("Bahasa");
    });

    it("draws the row again for a country whose language has no file, the texts staying as they are", async () => {
      const { controller } = await tabPicking(Malaysia);
      // The texts stay the same in this case and cannot show a redraw, so the rebuild counter is
      // compared before and after.
      const drawn = controller.rebuildVersion();

      await controller.pickCountry();
      await settle();

      expect(controller.rebuildVersion()).toBeGreaterThan(drawn);
      expect(controller.state.country).toBe(Malaysia);
      expect(await AppPref.i.country.get()).toBe(Malaysia);
      expect(loadedLanguages()).toEqual(["en"]);
      expect(AuthText.language).toBe("Language");
    });

    it.each([
      ["the country already chosen", Singapore],
      ["nothing (the sheet was closed)", undefined],
    ])("with %s changes nothing", async (_case, country) => {
      const { controller, store } = await tabPicking(country);
      // A copy, because the store's own map would change along with any write and the comparison
      // would then hold regardless.
      const stored = new Map(store.entries);

      await controller.pickCountry();
      await settle();

      expect(Data.read(AppState)?.country).toBe(Singapore);
      expect(new Map(store.entries)).toEqual(stored);
      expect(loadedLanguages()).toEqual(["en"]);
    });
  });

  it("does not guard against a second sign-out while one runs", async () => {
    const answer = deferred();
    const fixture = await signedInTab(() => answer.promise);

    // Both calls start before the answer is released, so the second one meets a sign-out that is
    // still running.
    const first = fixture.controller.logout();
    const second = fixture.controller.logout();
    await settle();
    answer.resolve({ revoke: false });
    await Promise.all([first, second]);

    // Nothing else is in the list, because no shell was started to ask for the profile or the
    // report.
    expect(fixture.requests).toEqual(["logout", "logout"]);
  });
});
