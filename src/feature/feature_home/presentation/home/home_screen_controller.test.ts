/*
 * Runs the home shell's controller against canned backend answers and checks what it publishes
 * through Data, writes to the store and shows in snack bars. A test sets up the fixture with one
 * answer function per operation, starts a controller, and calls settle() to let pending work
 * finish before it asserts. Where the order of events matters, deferred promises hold an answer
 * back until the test releases it. Retries are followed from the failure to the next answer, and
 * the last tests cover tab selection, time tracking and the state's own copying and printing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppPref } from "@core/datasource/app_pref";
import { Result } from "@core/network/result";
import { profileJson } from "@core/model/testing/profile_json";
import { Vdi } from "@framework/di/vendra_di";
import { Data } from "@framework/state/data";
import { EmbedReportRepository } from "@feature/home/repository/embed_report_repository";
import { HomeRepository } from "@feature/home/repository/home_repository";
import {
  aProfile,
  anEmbedReport,
  badResponse,
  deferred,
  embedReportJson,
  homeFixture,
  offline,
  settle,
  startController,
  type Answer,
  type Operation,
} from "@feature/home/testing/home_fixture";
import { Connectivity } from "@core/service/connectivity/connectivity";
import { FakeConnectivity } from "@core/service/connectivity/testing/fake_connectivity";
import { HomeScreenController } from "./home_screen_controller";
import { ProfileRetry } from "./profile_retry";
import { FetchFailure, HomeScreenState } from "@core/state/home_screen_state";

const internetMessage = "Connection to API server failed due to internet connection";
/**
 * The store is compared as whole text: the JSON followed by `|0`. A change in key order or in the
 * suffix fails the test even when the parsed value stays equal.
 */
const profileStored = `${JSON.stringify(profileJson)}|0`;
const reportStored = `${JSON.stringify(embedReportJson)}|0`;

/**
 * Overrides are spread last, so they win over the two successful defaults. Each answer is a
 * function, so a test can return a value, throw, or hand back a promise it settles later.
 */
const answers = (overrides: Partial<Record<Operation, Answer>> = {}) => ({
  profile: () => profileJson,
  "analytic/embed-report": () => embedReportJson,
  ...overrides,
});

/**
 * The fixture comes first because the controller's constructor looks up its repositories in Vdi
 * and takes `AppPref.i` as its default.
 */
async function startedShell(overrides: Partial<Record<Operation, Answer>> = {}) {
  const fixture = await homeFixture(answers(overrides));
  return { ...fixture, ...startController(new HomeScreenController()) };
}

describe("HomeScreenController loading profile and report", () => {
  it("fetches both when nothing is stored, then stores and publishes them", async () => {
    const { requests, store } = await startedShell();
    await settle();

    // Sorted because the two loads run concurrently, and the order in which they reach the backend
    // is not part of what is promised.
    expect(requests.sort()).toEqual(["analytic/embed-report", "profile"]);
    expect(store.entries.get("profile")).toBe(profileStored);
    expect(store.entries.get("embed-report")).toBe(reportStored);
    const published = Data.read(HomeScreenState);
    expect(published?.profile?.equals(aProfile())).toBe(true);
    expect(published?.embedReport?.equals(anEmbedReport())).toBe(true);
  });

  // Each load looks for its own copy, so one hit must not spare the other request. With only the
  // profile stored, _checkProfile patches it in and returns, while _checkEmbedReport finds nothing
  // and goes on to fetch.
  it.each([
    { stored: ["profile", "embed-report"], sent: [] },
    { stored: ["profile"], sent: ["analytic/embed-report"] },
    { stored: ["embed-report"], sent: ["profile"] },
  ])("with $stored stored asks the backend only for $sent", async ({ stored, sent }) => {
    const fixture = await homeFixture(answers());
    // Copies have to be in place before the controller starts, since setup() looks for them
    // straight away.
    if (stored.includes("profile")) await AppPref.i.profile.set(aProfile(), AppPref.i.session);
    if (stored.includes("embed-report"))
      await AppPref.i.embedReport.set(anEmbedReport(), AppPref.i.session);

    startController(new HomeScreenController());
    await settle();

    expect(fixture.requests).toEqual(sent);
    expect(Data.read(HomeScreenState)?.profile?.equals(aProfile())).toBe(true);
    expect(Data.read(HomeScreenState)?.embedReport?.equals(anEmbedReport())).toBe(true);
  });

  it.each([
    ["a 500 without a body", () => badResponse(500, ""), "Unknown Error"],
    ["no network", offline, internetMessage],
  ])(
    "a profile failing with %s shows one snack bar and leaves the profile none",
    async (_case, failure, message) => {
      // Only the profile fails here. The report keeps its default answer, which shows that one
      // failing load neither stops the other nor adds a second snack bar.
      const { context, store } = await startedShell({
        profile: () => {
          throw failure();
        },
      });
      await settle();

      expect(context.snackBars).toEqual([message]);
      const state = Data.read(HomeScreenState);
      expect(state?.profile).toBeUndefined();
      expect(state?.embedReport?.equals(anEmbedReport())).toBe(true);
      // A failure leaves nothing in the store, so a later start finds no copy and asks again.
      expect(store.entries.has("profile")).toBe(false);
    },
  );

  it("a report failing shows one snack bar and sets the report to none, even over an earlier one", async () => {
    await homeFixture(
      answers({
        "analytic/embed-report": () => {
          throw badResponse(503, { message: "Report service is down" });
        },
      }),
    );
    // A shell that replaces another starts from its state, report included.
    const earlier = startController(new HomeScreenController());
    // Puts a report into the earlier shell's state by hand, so that there is a value for the
    // failed fetch to wipe out.
    earlier.controller.updateState(
      earlier.controller.state.copyWith({ embedReport: anEmbedReport() }),
    );
    // Started before the earlier shell is disposed, so that it can take over that shell's state.
    const { controller, context } = startController(new HomeScreenController());
    earlier.context.mounted = false;
    earlier.controller.dispose();
    await settle();

    expect(context.snackBars).toEqual(["Report service is down"]);
    // _handleEmbedReportResult patches `embedReport` with the failed result's data, which is none.
    // _handleResult differs: on failure it does not touch the profile.
    expect(controller.state.embedReport).toBeUndefined();
    expect(controller.state.profile?.equals(aProfile())).toBe(true);
  });

  it.each(["profile first", "report first"])(
    "keeps both values whichever arrives first (%s)",
    async (order) => {
      await homeFixture();
      const profile = deferred<ReturnType<typeof aProfile>>();
      const report = deferred<ReturnType<typeof anEmbedReport>>();
      // Both repositories are replaced before the controller is constructed, because the
      // constructor hands the instances it finds then to its use cases.
      void Vdi.put(HomeRepository, { getProfile: () => profile.promise });
      void Vdi.put(EmbedReportRepository, { getEmbedReport: () => report.promise });
      const { controller } = startController(new HomeScreenController());
      // The tab changes while both loads are pending. A load that patched a state captured at its
      // start would undo this selection, and the second arrival would drop the first one's value.
      controller.selectTab(1);
      await settle();

      if (order === "profile first") {
        profile.resolve(aProfile());
        await settle();
        report.resolve(anEmbedReport());
      } else {
        report.resolve(anEmbedReport());
        await settle();
        profile.resolve(aProfile());
      }
      await settle();

      expect(controller.state.selectedIndex).toBe(1);
      expect(controller.state.profile?.equals(aProfile())).toBe(true);
      expect(controller.state.embedReport?.equals(anEmbedReport())).toBe(true);
    },
  );

  it("drops answers that arrive after the shell has gone", async () => {
    // One promise serves both operations, so a single rejection fails both loads at once.
    const slow = deferred();
    const { controller, context } = await startedShell({
      profile: () => slow.promise,
      "analytic/embed-report": () => slow.promise,
    });
    // Lets both requests go out first, so that the answers really are late when the shell is
    // disposed.
    await settle();
    context.mounted = false;
    controller.dispose();
    slow.reject(offline());
    await settle();

    expect(context.snackBars).toEqual([]);
    expect(Data.read(HomeScreenState)).toBeNull();
  });

  // The previous user's name, e-mail and report token must never reach the next one.
  it.each([
    ["a sign-out", () => AppPref.i.clear()],
    [
      "another sign-in",
      () => {
        // Begins a session without clearing the store first, so the late answers must be refused
        // because their session is over and not because of a clean-up.
        AppPref.i.beginSession(AppPref.i.session);
        return Promise.resolve();
      },
    ],
  ])(
    "keeps nothing of answers that arrive after %s, so the next shell asks again",
    async (_case, endSession) => {
      const profile = deferred();
      const report = deferred();
      const first = await startedShell({
        profile: () => profile.promise,
        "analytic/embed-report": () => report.promise,
      });
      // The requests have to leave while the old session is current. Ending it sooner would test a
      // different case.
      await settle();
      await endSession();
      first.controller.dispose();
      // Both answers are successes that would normally be stored. The session they were asked in
      // has ended, so neither may be written.
      profile.resolve(profileJson);
      report.resolve(embedReportJson);
      await settle();

      expect(first.store.entries.has("profile")).toBe(false);
      expect(first.store.entries.has("embed-report")).toBe(false);
      const requestsBefore = first.requests.length;
      startController(new HomeScreenController());
      await settle();
      // Two more requests, one for the profile and one for the report, show that no copy was
      // found. A leftover copy of either would bring the increase down to 1.
      expect(first.requests.length).toBe(requestsBefore + 2);
    },
  );
});

describe("HomeScreenController after a failed profile", () => {
  /**
   * A shell whose profile requests are answered with each of `answers` in
   * turn, following `connectivity` when given.
   */
  async function shellAnswering(answersInTurn: Answer[], connectivity?: FakeConnectivity) {
    // Each profile request takes the next answer off the list. Once the list is empty a further
    // request throws, so an unexpected retry cannot pass by reusing an earlier answer.
    const fixture = await homeFixture(
      answers({
        profile: () => {
          const answer = answersInTurn.shift();
          if (!answer) throw new Error("no more profile answers");
          return answer();
        },
      }),
    );
    if (connectivity) void Vdi.put(Connectivity, connectivity);
    return { ...fixture, ...startController(new HomeScreenController()) };
  }

  // Builds the error anew on each call, so an answer used in both rounds of a loop never shares
  // one error object.
  const failing = (error: () => Error) => () => {
    throw error();
  };

  it.each([
    {
      name: "a 500 with the server's message",
      failure: failing(() => badResponse(500, { message: "Profile service is down" })),
      says: new FetchFailure({ message: "Profile service is down", offline: false }),
    },
    {
      name: "no network",
      failure: failing(offline),
      says: new FetchFailure({ message: internetMessage, offline: true }),
    },
  ])(
    "with $name publishes why, and fetches it again on Try again or back online",
    async ({ failure, says }) => {
      // Each way of retrying gets its own fixture and controller, and the controller is disposed
      // at the end of the round so that its ProfileRetry registration does not reach into the next
      // one.
      for (const way of ["Try again", "back online"] as const) {
        const connectivity = new FakeConnectivity();
        const { controller, requests, store } = await shellAnswering(
          [failure, () => profileJson],
          connectivity,
        );
        await settle();
        expect(Data.read(HomeScreenState)?.profileFailure?.equals(says)).toBe(true);
        expect(Data.read(HomeScreenState)?.profile).toBeUndefined();
        const asked = requests.filter((r) => r === "profile").length;

        // Goes through Vdi as the tabs do, instead of calling the controller directly.
        if (way === "Try again") Vdi.get(ProfileRetry).retryProfile();
        else connectivity.goOnline();
        // Read before settling: retryProfile clears the failure and sets the retrying mark
        // synchronously, ahead of the answer.
        expect(Data.read(HomeScreenState)?.profileRetrying).toBe(true);
        expect(Data.read(HomeScreenState)?.profileFailure).toBeUndefined();
        await settle();

        const published = Data.read(HomeScreenState);
        expect(published?.profile?.equals(aProfile())).toBe(true);
        expect(published?.profileFailure).toBeUndefined();
        expect(published?.profileRetrying).toBeUndefined();
        expect(requests.filter((r) => r === "profile").length).toBe(asked + 1);
        expect(store.entries.get("profile")).toBe(profileStored);
        controller.dispose();
      }
    },
  );

  it("shows a snack bar again when the retry fails too, and keeps the failure", async () => {
    const { controller, context } = await shellAnswering([
      failing(offline),
      failing(() => badResponse(503, { message: "Still down" })),
    ]);
    await settle();

    // The second failure must replace the first: the state ends with "Still down" and offline
    // false, and the retrying mark is cleared although no profile came.
    controller.retryProfile();
    await settle();

    expect(context.snackBars).toEqual([internetMessage, "Still down"]);
    expect(
      controller.state.profileFailure?.equals(
        new FetchFailure({ message: "Still down", offline: false }),
      ),
    ).toBe(true);
    expect(controller.state.profileRetrying).toBeUndefined();
  });

  it("asks nothing again while nothing failed, or while a retry is on its way", async () => {
    const slow = deferred();
    const { controller, requests } = await shellAnswering([failing(offline), () => slow.promise]);
    await settle();

    controller.retryProfile();
    // The first retry has already cleared `profileFailure`, so this call and the reconnect stop at
    // the guard in retryProfile. That makes two requests in all: the failed one and one retry.
    controller.retryProfile();
    controller.onReconnect();
    await settle();
    expect(requests.filter((r) => r === "profile")).toHaveLength(2);

    slow.resolve(profileJson);
    await settle();
    // The profile has arrived and no failure is left, so coming back online sends nothing and the
    // count stays at 2.
    controller.onReconnect();
    await settle();
    expect(requests.filter((r) => r === "profile")).toHaveLength(2);
  });

  it("never asks again for a kept profile, online or not", async () => {
    const fixture = await homeFixture(answers());
    await AppPref.i.profile.set(aProfile(), AppPref.i.session);
    const { controller } = startController(new HomeScreenController());
    await settle();

    controller.onReconnect();
    controller.retryProfile();
    await settle();

    // The stored profile never produced a failure, so both calls return at once. The one request
    // is for the report, which was not stored.
    expect(fixture.requests).toEqual(["analytic/embed-report"]);
    expect(controller.state.profileFailure).toBeUndefined();
  });

  it("offers its retry to the tabs only while it lives", async () => {
    const { controller } = await startedShell();
    await settle();
    // Identity matters here: the tabs must get the living controller itself, because its state
    // decides whether a retry is due.
    expect(Vdi.getOrNull(ProfileRetry)).toBe(controller);
    controller.dispose();
    expect(Vdi.getOrNull(ProfileRetry)).toBeNull();
  });

  it("publishes why the embed report failed, and forgets it once one arrives", async () => {
    const { controller } = await startedShell({
      "analytic/embed-report": failing(() =>
        badResponse(503, { message: "Report service is down" }),
      ),
    });
    await settle();
    expect(
      controller.state.embedReportFailure?.equals(
        new FetchFailure({ message: "Report service is down", offline: false }),
      ),
    ).toBe(true);

    // The handler is called directly because the controller fetches the report only once, at its
    // start. A success must clear the failure in the same patch that sets the report.
    controller._handleEmbedReportResult(Result.success(anEmbedReport()));
    expect(controller.state.embedReportFailure).toBeUndefined();
    expect(controller.state.embedReport?.equals(anEmbedReport())).toBe(true);
  });
});

describe("HomeScreenController tabs and tracking", () => {
  beforeEach(() => {
    Vdi.resetForTest();
  });

  it("selectTab changes only the selected index", async () => {
    const { controller } = await startedShell();
    await settle();
    // Taken after settling, so the loads' own patches are already included and the index is the
    // only difference left to compare.
    const before = controller.state;

    controller.selectTab(1);

    expect(controller.state).toEqual(before.copyWith({ selectedIndex: 1 }));
  });

  it('sends the time spent as "HOME" when it is disposed', async () => {
    const { controller, tracker } = await startedShell();
    await settle();
    controller.dispose();

    const events = tracker.events;
    // A single event also shows that starting and loading track nothing by themselves.
    expect(events).toHaveLength(1);
    expect(events[0]?.event).toBe("DEFAULT");
    expect(events[0]?.params.STATENAME).toBe("HOME");
    expect(typeof events[0]?.params.TIME_SPENT).toBe("number");
  });
});

describe("HomeScreenState", () => {
  it("copyWith sets a field given as none to none and keeps the omitted ones", () => {
    const full = new HomeScreenState({
      selectedIndex: 1,
      profile: aProfile(),
      embedReport: anEmbedReport(),
    });

    // A key given as undefined differs from a key left out. The controller relies on this when it
    // patches `profileFailure: undefined` to clear a failure without touching the other fields.
    const copy = full.copyWith({ embedReport: undefined });

    expect(copy.embedReport).toBeUndefined();
    expect(copy.profile).toBe(full.profile);
    expect(copy.selectedIndex).toBe(1);
  });

  it("prints its fields without the report's token", () => {
    const text = new HomeScreenState({ selectedIndex: 0, embedReport: anEmbedReport() }).toString();

    expect(text).toMatch(/^HomeScreenState\(selectedIndex: 0, profile: null, embedReport: /);
    // The sample report's token must not turn up anywhere in the printed state, although the
    // report itself is printed.
    expect(text).not.toContain("embed-secret");
  });
});
