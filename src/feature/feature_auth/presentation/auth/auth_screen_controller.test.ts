/*
 * Drives the login screen's controller through its opening checks with a fake view context, an
 * in-memory store and a settable update level. Each test prepares the stored entries and the level
 * first and opens the screen afterwards, because setup reads them while it runs. The results are
 * then read from the controller's state, the dialogs the context recorded and the entries left in
 * the store. Later groups act on the recorded dialogs' buttons and close functions, and on the
 * router, to check what follows a tap or a close.
 */
import axios from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singapore } from "@core/service/localization/country";
import { RemoteConfigService } from "@core/service/remote_config/remote_config_service";
import { DeviceUtils, buildPackageInfo } from "@core/utils/device_utils";
import { LauncherUtil } from "@core/utils/launcher_util";
import { Vdi } from "@framework/di/vendra_di";
import { VRouter } from "@framework/router/v_router";
import { VLogger } from "@framework/utils/v_logger";
import { FeatureAuth } from "@feature/auth/feature_auth";
import { aToken, authFixture } from "@feature/auth/testing/auth_fixture";
import { registerAppBasics } from "@feature/auth/testing/app_basics";
import { FakeViewContext, settle, startController } from "@framework/testing/fake_view_context";
import { AuthScreen } from "./auth_screen";
import { AuthScreenController } from "./auth_screen_controller";

/**
 * Token expiry times count seconds while Date.now() counts milliseconds, hence the division. The
 * two tokens then lie a minute in the past and an hour ahead, far enough from now for a slow run
 * not to change the outcome.
 */
const nowSeconds = Math.floor(Date.now() / 1000);
const expiredToken = aToken({ warden_id: "WRD-100234", exp: nowSeconds - 60 });
const validToken = aToken({ warden_id: "WRD-100234", exp: nowSeconds + 3600 });

let store: Awaited<ReturnType<typeof authFixture>>["store"];
let context: FakeViewContext;
let updateLevel: number;

beforeEach(async () => {
  ({ store } = await authFixture(() => ({})));
  await registerAppBasics({ country: Singapore, languages: ["en"], httpClient: axios.create() });
  updateLevel = 0;
  await Vdi.put(RemoteConfigService, {
    initialize: () => Promise.resolve(),
    allConfig: new Set<never>(),
    getUpdateLevel: {
      key: "update_level",
      defaultValue: 0,
      // A getter, so the level is looked up when the controller asks. A test can therefore change
      // updateLevel after this registration, as long as it does so before opening the screen.
      get value() {
        return updateLevel;
      },
    },
  });
  DeviceUtils.webPackageInfo = () => ({
    id: "com.kestrel.fielddesk",
    version: "1.4.0",
    build: "57",
  });
  context = new FakeViewContext();
  VLogger.logObserver = () => {};
});

afterEach(() => {
  // Put back by hand: restoreAllMocks undoes spies, not a plain assignment like the one in
  // beforeEach.
  DeviceUtils.webPackageInfo = buildPackageInfo;
  VLogger.logObserver = undefined;
  vi.restoreAllMocks();
});

/**
 * Returns only after settle, so setup's awaited steps have run and a caller can assert on state,
 * dialogs and store at once.
 */
async function openLoginScreen(): Promise<AuthScreenController> {
  const { controller } = startController(
    new AuthScreen().createController(),
    new AuthScreen(),
    context,
  );
  await settle();
  return controller;
}

/**
 * Writes straight into the store's map, so values must already have their stored form, such as
 * "WRD-100234|0".
 */
function seed(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
}

/**
 * Keeps only the plain values of each dialog. The onTap functions are created anew per dialog and
 * would not compare equal.
 */
const dialogSummary = () =>
  context.dialogs.map(({ options }) => ({
    title: options.title,
    message: options.message,
    buttons: options.buttons.map((button) => button.text),
    dismissible: options.dismissible,
  }));

const expiryDialog = {
  title: "Attention",
  message: "Your session has expired. Please log in again.",
  buttons: ["OK"],
  dismissible: true,
};
const updateDialog = (buttons: string[], dismissible: boolean) => ({
  title: "Update Available",
  message: expect.stringContaining("A new version") as unknown,
  buttons,
  dismissible,
});

describe("AuthScreenController start checks", () => {
  // Level 0 opens nothing and level 1 gives the optional dialog. Any other level is forced, since
  // setup passes level === 1 as the dismissible flag: -1 and 2 both give false. In the last row
  // both dialogs are open together, because setup does not wait for the expiry one to be answered.
  it.each([
    ["a first start", {}, 0, []],
    ["a readable, unexpired token", { jwtToken: `${validToken}|0` }, 0, []],
    ["a token that cannot be read", { jwtToken: "garbage|0" }, 0, [expiryDialog]],
    ["an expired token", { jwtToken: `${expiredToken}|0` }, 0, [expiryDialog]],
    ["update level 1", {}, 1, [updateDialog(["Later", "Update"], true)]],
    ["update level 2", {}, 2, [updateDialog(["Update"], false)]],
    ["update level -1", {}, -1, [updateDialog(["Update"], false)]],
    [
      "an expired token and update level 2",
      { jwtToken: `${expiredToken}|0` },
      2,
      [expiryDialog, updateDialog(["Update"], false)],
    ],
  ])("with %s shows the version and opens %j", async (_case, stored, level, dialogs) => {
    seed(stored);
    updateLevel = level;

    const controller = await openLoginScreen();

    expect(controller.state.version).toBe("v1.4.0-57");
    expect(dialogSummary()).toEqual(dialogs);
  });

  it("clears the session of an expired sign-in and keeps the settings", async () => {
    seed({
      jwtToken: `${expiredToken}|0`,
      kestrel_id: "WRD-100234|0",
      profile: "{}|0",
      country: "Singapore|1",
      networkEnv: '{"name":"Prod","baseUrl":"http://127.0.0.1:8787"}|1',
    });

    await openLoginScreen();

    // Of the five seeded entries, the three ending in "|0" are gone and the two ending in "|1"
    // remain.
    expect([...store.entries.keys()].sort()).toEqual(["country", "networkEnv"]);
  });

  it("keeps an unexpired sign-in's stored data", async () => {
    seed({ jwtToken: `${validToken}|0`, kestrel_id: "WRD-100234|0" });

    await openLoginScreen();

    expect(store.entries.get("kestrel_id")).toBe("WRD-100234|0");
  });

  it("stops at the version when it cannot be read", async () => {
    DeviceUtils.webPackageInfo = () => {
      throw new Error("no package information");
    };
    // An expired token and level 2 would open two dialogs and empty the session if setup went on,
    // so the empty dialog list and the kept token show that it stopped.
    seed({ jwtToken: `${expiredToken}|0` });
    updateLevel = 2;
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    // Nothing awaits setup's promise here, so its rejection surfaces on the process. Collecting it
    // lets the test check that the failure is reported exactly once.
    process.on("unhandledRejection", onRejection);

    const controller = await openLoginScreen();
    process.off("unhandledRejection", onRejection);

    expect(controller.state.version).toBe("");
    expect(context.dialogs).toEqual([]);
    expect(store.entries.has("jwtToken")).toBe(true);
    expect(failures).toHaveLength(1);
  });

  it("does nothing more once the screen has gone before the checks end", async () => {
    seed({ jwtToken: `${expiredToken}|0` });
    updateLevel = 1;
    // Not openLoginScreen, which settles first: the screen has to go while setup is still waiting
    // for the version.
    const { controller } = startController(
      new AuthScreen().createController(),
      new AuthScreen(),
      context,
    );
    context.mounted = false;
    controller.dispose();

    await settle();

    // The version does arrive after the dispose, but the state keeps its initial value.
    expect(controller.state.version).toBe("");
    expect(context.dialogs).toEqual([]);
    expect(store.entries.has("jwtToken")).toBe(true);
  });
});

describe("the update dialog", () => {
  it("'update' opens the store page and keeps the dialog open; 'later' closes it", async () => {
    const openStore = vi.spyOn(LauncherUtil, "openPlayStore").mockResolvedValue();
    updateLevel = 1;
    await openLoginScreen();
    // The optional dialog lists "later" first, so the order of this destructuring matters.
    const [later, update] = context.dialogs[0]?.options.buttons ?? [];

    update?.onTap?.();

    expect(openStore).toHaveBeenCalledTimes(1);
    expect(update?.keepsOpen).toBe(true);
    expect(later?.keepsOpen).toBeFalsy();
    // With no onTap and no keepsOpen, "later" does nothing except let the dialog close.
    expect(later?.onTap).toBeUndefined();
  });

  it("a forced update opens again when something closes it, while the screen is shown", async () => {
    updateLevel = 2;
    await openLoginScreen();

    // Closing ends the awaited showDialog. The screen is still live, so the loop in
    // showUpdateDialog asks again and a second dialog is recorded.
    context.dialogs[0]?.close(undefined);
    await settle();
    expect(context.dialogs).toHaveLength(2);

    // Unmounting before the second close makes the loop's condition false, so the count stays at
    // two.
    context.mounted = false;
    context.dialogs[1]?.close(undefined);
    await settle();
    expect(context.dialogs).toHaveLength(2);
  });

  it("an optional update closed from outside stays closed", async () => {
    updateLevel = 1;
    await openLoginScreen();

    context.dialogs[0]?.close(undefined);
    await settle();

    // The optional branch awaits its dialog once and returns, without the loop of the forced one.
    expect(context.dialogs).toHaveLength(1);
  });
});

describe("the sign-in button", () => {
  it("opens the SSO page above the login screen", () => {
    const router = new VRouter(
      new FeatureAuth({ name: "/auth" }),
      new Map([["/auth", (s) => new FeatureAuth(s)]]),
    );
    // The router must be registered before the click, since navToWarden looks it up at that
    // moment.
    void Vdi.put(VRouter, router);
    // Built without being started, so setup does not run. The constructor still needs the
    // RemoteConfigService registered in beforeEach.
    const controller = new AuthScreenController();

    controller.loginClick();

    expect(router.navStack.map((page) => page.name)).toEqual(["/auth/login-warden"]);
  });
});
