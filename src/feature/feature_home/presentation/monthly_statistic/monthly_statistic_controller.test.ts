/*
 * Runs the controller against a fixture whose answer to "monthly-achievement" is chosen by the
 * test, and checks what comes out: the state, the snack bars and dialogs recorded by the context,
 * the requests made and the tracked events. Loads run in the background after the start, so a test
 * calls settle() before it reads their outcome. Where timing matters, the answers are held back
 * and given one by one. A HomeScreenController is started beside the tab where the shared profile
 * plays a part.
 */
import { describe, expect, it, vi } from "vitest";
import { DecodingError } from "@core/model/decoding_error";
import { Vdi } from "@framework/di/vendra_di";
import { VRouter } from "@framework/router/v_router";
import { PerformanceSummary } from "@feature/home/model/performance_summary";
import {
  aProfile,
  badResponse,
  deferred,
  homeFixture,
  monthlyJson,
  offline,
  settle,
  start,
  type Answer,
} from "@feature/home/testing/home_fixture";
import { HomeScreenController } from "../home/home_screen_controller";
import { MonthlyStatisticController } from "./monthly_statistic_controller";

/**
 * Spelled out here, so a change of the wording in the app fails the offline case.
 */
const internetMessage = "Connection to API server failed due to internet connection";

// A shell started next to the tab waits for ever for its own loads.
const never = () => new Promise(() => {});

/**
 * The answer function runs once per request, and one that throws makes that request fail. The
 * shell's two loads stay pending, so they can neither change the state nor add a snack bar during
 * a test.
 */
async function startedTab(monthly: Answer = () => monthlyJson) {
  const fixture = await homeFixture({
    "monthly-achievement": monthly,
    profile: never,
    "analytic/embed-report": never,
  });
  // The controller is built after the fixture is awaited, because its constructor already takes
  // the repository and the tracker from Vdi.
  return { ...fixture, ...start(new MonthlyStatisticController()) };
}

/**
 * The totals are fixed fillers; the three rates are set apart so a test can tell which figure a
 * check has read.
 */
const withRates = (gmv: string, promo: string, completion: string) => ({
  GMV: { total: "1", rate: gmv },
  merchantPromoSpend: { total: "2", rate: promo },
  orderCompletionRate: { total: "3", rate: completion },
});

describe("MonthlyStatisticController loading", () => {
  it("publishes the month's figures exactly as received, asked once", async () => {
    const { controller, requests, context } = await startedTab();
    await settle();

    // Compared by value with a summary parsed from the same JSON. Without figures the expression
    // is undefined, which fails toBe(true) as well.
    expect(
      controller.state.performanceSummary?.equals(PerformanceSummary.fromJson(monthlyJson)),
    ).toBe(true);
    // The total stays a text with its dots; nothing turns it into a number.
    expect(controller.state.performanceSummary?.gmv.total).toBe("1.234.567");
    // The whole list is compared, so a second load, or a request for the profile by the tab
    // itself, would fail here.
    expect(requests).toEqual(["monthly-achievement"]);
    expect(context.snackBars).toEqual([]);
  });

  // A 404 leaves _handleResult before the snack bar and before a failure is set. The server's own
  // message is therefore not shown; the dialog has its own text.
  it("answers 404 with the empty-portfolio dialog: one OK button, no snack bar, no figures", async () => {
    const { controller, context } = await startedTab(() => {
      throw badResponse(404, { message: "No merchant portfolio is assigned to this account" });
    });
    await settle();

    expect(context.snackBars).toEqual([]);
    expect(context.dialogs.map((d) => d.options)).toEqual([
      {
        title: "No Merchants Yet",
        message:
          "There are no merchants in your portfolio yet. Once merchants are assigned to you, their statistics will appear here.",
        buttons: [{ text: "OK", value: true }],
      },
    ]);
    expect(controller.state.performanceSummary).toBeUndefined();
  });

  // None of these is a 404, so they all end in the last branch of _handleResult. Errors are made
  // by functions, at the moment the request is answered.
  it.each<[string, () => Error, string]>([
    ["a 500 without a body", () => badResponse(500, ""), "Unknown Error"],
    ["a 403 with a message", () => badResponse(403, { message: "Not yours" }), "Not yours"],
    ["no network", offline, internetMessage],
    ["an answer of the wrong shape", () => new DecodingError("bad"), "Unknown Error"],
  ])("shows %s in a snack bar, without figures or dialog", async (_case, failure, message) => {
    const { controller, context } = await startedTab(() => {
      throw failure();
    });
    await settle();

    expect(context.snackBars).toEqual([message]);
    expect(context.dialogs).toEqual([]);
    expect(controller.state.performanceSummary).toBeUndefined();
  });

  it("redraws when the shell's profile arrives, without asking for the figures again", async () => {
    const { controller, requests } = await startedTab();
    await settle();
    // Spied on after the first load has settled, so the redraw for the figures does not count.
    const render = vi.spyOn(controller, "render");
    expect(controller.state.profile).toBeUndefined();

    const shell = start(new HomeScreenController()).controller;
    await settle();
    // The shell's own profile request is never answered, so this update is what brings the
    // profile.
    shell.updateState(shell.state.copyWith({ profile: aProfile() }));

    expect(render).toHaveBeenCalled();
    expect(controller.state.profile?.equals(aProfile())).toBe(true);
    // Filtered, because the started shell may add its own requests to the same list.
    expect(requests.filter((r) => r === "monthly-achievement")).toEqual(["monthly-achievement"]);
  });
});

describe("MonthlyStatisticController pulled down and retried", () => {
  /** A tab whose every request for the figures waits for the test's answer. */
  async function answeredTab() {
    // One entry per request, in the order made: index 0 is the load from setup, index 1 the first
    // pull or retry.
    const answers: ReturnType<typeof deferred>[] = [];
    const tab = await startedTab(() => {
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    });
    const asked = () => tab.requests.filter((r) => r === "monthly-achievement").length;
    // An Error rejects the request and other values resolve it. Settling afterwards lets the
    // controller handle the result before the caller checks the state.
    const answer = async (n: number, with_: unknown) => {
      if (with_ instanceof Error) answers[n]?.reject(with_);
      else answers[n]?.resolve(with_);
      await settle();
    };
    return { ...tab, asked, answer };
  }

  it("keeps the figures shown while pulled down, asks once however often pulled, and shows the new ones", async () => {
    const { controller, asked, answer } = await answeredTab();
    await settle();
    await answer(0, monthlyJson);

    // Counts the pulls whose promise has finished, to show that both wait for the answer.
    let settled = 0;
    void controller.refresh().then(() => settled++);
    void controller.refresh().then(() => settled++);
    await settle();
    // Two pulls add one request to the first load: the second pull gets the promise already kept
    // in #loading.
    expect(asked()).toBe(2);
    expect(controller.state.performanceSummary?.gmv.total).toBe("1.234.567");
    expect(settled).toBe(0);

    await answer(1, withRates("+1%", "+2%", "+3%"));
    expect(settled).toBe(2);
    expect(controller.state.performanceSummary?.gmv.rate).toBe("+1%");
  });

  it("shows a failed pull as a failure, and a retry during a pull asks nothing more", async () => {
    const { controller, asked, answer, context } = await answeredTab();
    await settle();
    await answer(0, monthlyJson);

    void controller.refresh();
    // Does nothing, since retry returns at once when no failure is set, and the first load
    // succeeded.
    controller.retry();
    await settle();
    expect(asked()).toBe(2);
    await answer(1, badResponse(500, { message: "Server down" }));

    expect(context.snackBars).toEqual(["Server down"]);
    // A failure replaces the whole state, so figures shown before the pull disappear too.
    expect(controller.state.performanceSummary).toBeUndefined();
    expect(controller.state.failure).toBe("Server down");
  });

  // The last column tells whether figures are expected. Both answers must end the loading mark,
  // though by different ways: figures replace the state, while a 404 sets retrying to false in the
  // existing one.
  it.each<[string, () => unknown, boolean]>([
    ["figures", () => monthlyJson, true],
    ["the empty portfolio", () => badResponse(404, { message: "No portfolio" }), false],
  ])("marks a retry as loading until its answer (%s) has come", async (_case, second, summary) => {
    const { controller, answer, context } = await answeredTab();
    await settle();
    await answer(0, offline());
    expect(controller.state.retrying).toBeFalsy();

    controller.retry();
    // Checked without settling, because retry changes the state before it sends the request.
    expect(controller.state.retrying).toBe(true);
    expect(controller.state.failure).toBeUndefined();
    await answer(1, second());

    expect(controller.state.retrying).toBeFalsy();
    expect(controller.state.performanceSummary !== undefined).toBe(summary);
    expect(context.dialogs).toHaveLength(summary ? 0 : 1);
  });
});

describe("MonthlyStatisticController rise or fall", () => {
  // A plus sign anywhere in the text counts, so "up +0,4 pts" rises while an unsigned "12.5%" does
  // not.
  it.each([
    ["+12.5%", true],
    ["12.5%", false],
    ["-3%", false],
    ["0%", false],
    ["up +0,4 pts", true],
  ])("a rate of %s rises: %s", async (rate, rising) => {
    const { controller } = await startedTab(() => withRates(rate, rate, rate));
    await settle();

    expect([
      controller.isGmvIncrease(),
      controller.isPromoSpendIncrease(),
      controller.isOrderCompletionRateIncrease(),
    ]).toEqual([rising, rising, rising]);
  });

  it("tests each figure's own rate, and nothing rises without figures", async () => {
    const { controller } = await startedTab(() => withRates("-1%", "+2%", "3%"));
    // Asked before the answer has come: there is no summary yet, so the missing rate counts as no
    // rise.
    expect(controller.isGmvIncrease()).toBe(false);
    await settle();

    expect([
      controller.isGmvIncrease(),
      controller.isPromoSpendIncrease(),
      controller.isOrderCompletionRateIncrease(),
    ]).toEqual([false, true, false]);
  });
});

describe("MonthlyStatisticController taps and tracking", () => {
  it.each([
    ["onAllStatisticClick", "CLICK_VIEW_ALL_STATISTICS", "/all-statistic"],
    ["onMerchantClick", "CLICK_BUTTON_MERCHANTS", "/merchants"],
  ] as const)("%s tracks %s once, then opens %s", async (tap, event, path) => {
    const { controller, tracker, router } = await startedTab();
    await settle();
    // Notes how many events were tracked at each router notification. The expected [1] means one
    // notification, with the event already recorded by then; tracking after the navigation would
    // give [0].
    const eventsWhenRouted: number[] = [];
    router.addListener(() => eventsWhenRouted.push(tracker.events.length));

    controller[tap]();

    expect(tracker.events).toEqual([{ event, params: { STATENAME: "INSIGHTS_SUMMARY" } }]);
    expect(eventsWhenRouted).toEqual([1]);
    expect(Vdi.get(VRouter).navStack.map((page) => page.name)).toEqual(["/home", path]);
  });

  it('sends the time spent as "INSIGHTS_SUMMARY" when disposed, and stops following the shell', async () => {
    const { controller, tracker } = await startedTab();
    await settle();
    const shell = start(new HomeScreenController()).controller;
    await settle();
    // Spied on after the shell has started, so redraws caused by its start are left out.
    const render = vi.spyOn(controller, "render");

    controller.dispose();
    // This update would redraw a tab that still listened to the shell's state.
    shell.updateState(shell.state.copyWith({ profile: aProfile() }));

    expect(tracker.events.map((e) => [e.event, e.params.STATENAME])).toEqual([
      ["DEFAULT", "INSIGHTS_SUMMARY"],
    ]);
    expect(render).not.toHaveBeenCalled();
  });
});
