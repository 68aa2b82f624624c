/*
 * Runs the monthly statistics tab's controller against canned answers and checks the figures,
 * failures, dialogs, snack bars and tracking that result. In most tests the figures come from the
 * network alone, and deferred answers let a test look at the state while a request is still out. A
 * second HomeScreenController is started where the tab has to follow the shell's profile. The last
 * group gives the controller a use case over kept copies, where an earlier load's figures are
 * drawn first and the network's answer then replaces them, leaves them dated or takes them away.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { KeptSlot } from "@core/datasource/kept_copies";
import { DecodingError } from "@core/model/decoding_error";
import { keptCopiesFixture } from "@core/testing/kept_copies_fixture";
import { Vdi } from "@framework/di/vendra_di";
import { VRouter } from "@framework/router/v_router";
import { PerformanceSummary } from "@feature/home/model/performance_summary";
import { MonthlyStatisticRepository } from "@feature/home/repository/monthly_statistic_repository";
import { FetchMonthlyStatisticUseCase } from "@feature/home/usecase/fetch_monthly_statistic_use_case";
import {
  aProfile,
  badResponse,
  deferred,
  homeFixture,
  monthlyJson,
  offline,
  settle,
  startController,
  type Answer,
} from "@feature/home/testing/home_fixture";
import { HomeScreenController } from "../home/home_screen_controller";
import { MonthlyStatisticController } from "./monthly_statistic_controller";

const internetMessage = "Connection to API server failed due to internet connection";

// A shell started next to the tab waits for ever for its own loads.
const never = () => new Promise(() => {});

/**
 * Only the figures can ever be answered. The shell's two operations stay pending, so a shell
 * started in a test changes its state only when the test does it.
 */
async function startedTab(monthly: Answer = () => monthlyJson) {
  const fixture = await homeFixture({
    "monthly-achievement": monthly,
    profile: never,
    "analytic/embed-report": never,
  });
  return { ...fixture, ...startController(new MonthlyStatisticController()) };
}

/**
 * The totals are fixed and the three rates vary, since the rates alone decide what rises.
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

    expect(
      controller.state.performanceSummary?.equals(PerformanceSummary.fromJson(monthlyJson)),
    ).toBe(true);
    // The total is kept as the text that was received. Parsing it as a number would lose the
    // grouping dots.
    expect(controller.state.performanceSummary?.gmv.total).toBe("1.234.567");
    expect(requests).toEqual(["monthly-achievement"]);
    expect(context.snackBars).toEqual([]);
  });

  it("answers 404 with the empty-portfolio dialog: one OK button, no snack bar, no figures", async () => {
    // A 404 is taken as an account without merchants, not as a failure, so the server's own
    // message is shown nowhere.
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

  // The server's message is shown when it sends one. Without one the text is "Unknown Error", and
  // the same goes for a decoding error, whose own text ("bad") does not reach the user.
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
    // The spy is set after the first load has settled, so the renders it sees come from the shell
    // and not from the figures arriving.
    const render = vi.spyOn(controller, "render");
    expect(controller.state.profile).toBeUndefined();

    const shell = startController(new HomeScreenController()).controller;
    await settle();
    // The shell's own profile load never ends, so this update is the one source of the profile the
    // tab then shows.
    shell.updateState(shell.state.copyWith({ profile: aProfile() }));

    expect(render).toHaveBeenCalled();
    expect(controller.state.profile?.equals(aProfile())).toBe(true);
    expect(requests.filter((r) => r === "monthly-achievement")).toEqual(["monthly-achievement"]);
  });
});

describe("MonthlyStatisticController pulled down and retried", () => {
  /** A tab whose every request for the figures waits for the test's answer. */
  async function answeredTab() {
    // Holds one deferred per request in the order they were sent: `answers[0]` belongs to the load
    // at the start, `answers[1]` to the first pull or retry.
    const answers: ReturnType<typeof deferred>[] = [];
    const tab = await startedTab(() => {
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    });
    const asked = () => tab.requests.filter((r) => r === "monthly-achievement").length;
    // An Error rejects the n-th request and any other value resolves it. The settle() afterwards
    // lets the controller apply the answer before the test reads its state.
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

    // Counts the refresh promises that have finished, to show that each pull lasts until the
    // figures are in.
    let settled = 0;
    void controller.refresh().then(() => settled++);
    void controller.refresh().then(() => settled++);
    await settle();
    // One request from the start plus one shared by both pulls makes 2. The old total stays
    // visible and neither promise has finished yet.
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
    // The retry comes while the pull is still out, so it must join that request: the count is 2,
    // not 3.
    controller.retry();
    await settle();
    expect(asked()).toBe(2);
    await answer(1, badResponse(500, { message: "Server down" }));

    expect(context.snackBars).toEqual(["Server down"]);
    // With no kept copy to fall back on, a failed pull takes the earlier figures away and leaves
    // the failure's message in the state.
    expect(controller.state.performanceSummary).toBeUndefined();
    expect(controller.state.failure).toBe("Server down");
  });

  // The boolean tells whether the second answer brings figures. When it is false, the 404 must end
  // the loading mark just the same, with one dialog in place of figures.
  it.each<[string, () => unknown, boolean]>([
    ["figures", () => monthlyJson, true],
    ["the empty portfolio", () => badResponse(404, { message: "No portfolio" }), false],
  ])("marks a retry as loading until its answer (%s) has come", async (_case, second, summary) => {
    const { controller, answer, context } = await answeredTab();
    await settle();
    await answer(0, offline());
    // The first answer was a failure, but nobody has asked again yet, so the retrying mark must
    // not be set.
    expect(controller.state.retrying).toBeFalsy();

    controller.retry();
    // Read without settling: the mark is set and the old failure cleared synchronously, before any
    // answer.
    expect(controller.state.retrying).toBe(true);
    expect(controller.state.failure).toBeUndefined();
    await answer(1, second());

    expect(controller.state.retrying).toBeFalsy();
    expect(controller.state.performanceSummary !== undefined).toBe(summary);
    expect(context.dialogs).toHaveLength(summary ? 0 : 1);
  });
});

describe("MonthlyStatisticController rise or fall", () => {
  // The sign in the text decides, not the number. "12.5%" does not rise because it has no plus,
  // while "up +0,4 pts" does, although its plus is not the first character.
  it.each([
    ["+12.5%", true],
    ["12.5%", false],
    ["-3%", false],
    ["0%", false],
    ["up +0,4 pts", true],
  ])("a rate of %s rises: %s", async (rate, rising) => {
    // The same rate goes into all three figures, so one row tests all three methods.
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
    // Asked before settling, while there are no figures at all: the method must return false and
    // not throw.
    expect(controller.isGmvIncrease()).toBe(false);
    await settle();

    // The rates are -1%, +2% and 3%, so only the promo spend rises. If its method read another
    // figure's rate, it would return false.
    expect([
      controller.isGmvIncrease(),
      controller.isPromoSpendIncrease(),
      controller.isOrderCompletionRateIncrease(),
    ]).toEqual([false, true, false]);
  });
});

describe("MonthlyStatisticController taps and tracking", () => {
  // `as const` keeps each method name a literal type, which is what lets `controller[tap]()`
  // type-check.
  it.each([
    ["onAllStatisticClick", "CLICK_VIEW_ALL_STATISTICS", "/all-statistic"],
    ["onMerchantClick", "CLICK_BUTTON_MERCHANTS", "/merchants"],
  ] as const)("%s tracks %s once, then opens %s", async (tap, event, path) => {
    const { controller, tracker, router } = await startedTab();
    await settle();
    const eventsWhenRouted: number[] = [];
    // Notes how many events had been tracked at the moment the route changed. The expected [1]
    // shows both that tracking came first and that the router moved only once.
    router.addListener(() => eventsWhenRouted.push(tracker.events.length));

    controller[tap]();

    expect(tracker.events).toEqual([{ event, params: { STATENAME: "INSIGHTS_SUMMARY" } }]);
    expect(eventsWhenRouted).toEqual([1]);
    expect(Vdi.get(VRouter).navStack.map((page) => page.name)).toEqual(["/home", path]);
  });

  it('sends the time spent as "INSIGHTS_SUMMARY" when disposed, and stops following the shell', async () => {
    const { controller, tracker } = await startedTab();
    await settle();
    // The shell is running before the tab is disposed, so the tab has something to stop following.
    // The spy is set after both have settled.
    const shell = startController(new HomeScreenController()).controller;
    await settle();
    const render = vi.spyOn(controller, "render");

    controller.dispose();
    // Published after the dispose: a subscription left behind would render a tab that is gone.
    shell.updateState(shell.state.copyWith({ profile: aProfile() }));

    expect(tracker.events.map((e) => [e.event, e.params.STATENAME])).toEqual([
      ["DEFAULT", "INSIGHTS_SUMMARY"],
    ]);
    expect(render).not.toHaveBeenCalled();
  });
});

describe("MonthlyStatisticController drawing the kept figures first", () => {
  // These rates differ from those in `monthlyJson`, so the GMV rate alone tells which figures are
  // shown: "+9%" is the copy, "+12.5%" the network's answer.
  const keptJson = withRates("+9%", "-1%", "+2%");

  /**
   * A tab over copies kept on the phone, holding figures of an earlier load
   * when `withCopy`, whose every request waits for the test's answer.
   */
  async function keptTab(withCopy = true, readAhead = false) {
    const answers: ReturnType<typeof deferred>[] = [];
    const fixture = await homeFixture({
      "monthly-achievement": () => {
        const answer = deferred();
        answers.push(answer);
        return answer.promise;
      },
      profile: never,
      "analytic/embed-report": never,
    });
    const kept = keptCopiesFixture(keptAt);
    // Registered as soon as the copies exist, so they are closed whether the test passes or fails.
    onTestFinished(kept.close);
    if (withCopy) {
      const slot = KeptSlot.figures("monthly", (json) => PerformanceSummary.fromJson(json));
      // The copy is kept under the cache's current session and before the controller starts, as
      // figures left by an earlier load would be.
      await kept.kept.keep(slot, PerformanceSummary.fromJson(keptJson), kept.cache.session);
      // As the start does: the figures read ahead.
      if (readAhead) await kept.kept.warm("figures");
    }
    const controller = new MonthlyStatisticController();
    // The use case is swapped between construction and start, so the first load already goes
    // through the kept copies. The cast is there to assign the field from outside the class.
    (controller as { useCase: FetchMonthlyStatisticUseCase }).useCase =
      new FetchMonthlyStatisticUseCase(Vdi.get(MonthlyStatisticRepository), kept.kept);
    const { context } = startController(controller);
    // What the view's first render shows.
    const firstState = controller.state;
    const answer = async (n: number, with_: unknown) => {
      // Waits until the n-th request has really been sent. The copy is looked up as well, so a
      // request may go out later than a single settle() covers; for n = 0 this waits for one entry
      // in `answers`.
      await expect.poll(() => answers.length).toBeGreaterThan(n);
      if (with_ instanceof Error) answers[n]?.reject(with_);
      else answers[n]?.resolve(with_);
      await settle();
      // Lets work on the kept copies finish too, so that a following step does not run into a
      // write still in progress.
      await kept.kept.settled();
    };
    return { ...fixture, controller, context, answer, firstState };
  }

  // Months count from 0 in Date.UTC, so 2 is March. The constant stands below keptTab but is read
  // only when a test calls it, by which time it is set.
  const keptAt = new Date(Date.UTC(2025, 2, 14, 2, 41));

  it("shows the copy at once, marked as being updated, while the request is on its way", async () => {
    const { controller, context } = await keptTab();

    // No answer has been given yet, so "+9%" can only come from the copy. It is polled because a
    // copy that was not read ahead arrives asynchronously.
    await expect.poll(() => controller.state.performanceSummary?.gmv.rate).toBe("+9%");
    expect(controller.state.keptAt).toEqual(keptAt);
    expect(controller.state.updating).toBe(true);
    expect(context.snackBars).toEqual([]);
  });

  it("has the figures read ahead in the state it starts with, before its first frame", async () => {
    const { firstState } = await keptTab(true, true);

    // With the copy read ahead there is nothing to wait for: the state captured right after the
    // start already holds the figures, their date and the updating mark.
    expect(firstState.performanceSummary?.gmv.rate).toBe("+9%");
    expect(firstState.updating).toBe(true);
    expect(firstState.keptAt).toEqual(keptAt);
  });

  // In each row `rate` undefined means that no figures are left, and `keptAt` undefined that
  // nothing on screen is dated as a copy.
  it.each<{
    case: string;
    answer: () => unknown;
    rate: string | undefined;
    keptAt: Date | undefined;
    snackBars: string[];
    dialogs: number;
  }>([
    {
      case: "the answer replaces it, unmarked",
      answer: () => monthlyJson,
      rate: "+12.5%",
      keptAt: undefined,
      snackBars: [],
      dialogs: 0,
    },
    {
      case: "no connection leaves it, dated, as read offline",
      answer: offline,
      rate: "+9%",
      keptAt,
      snackBars: [],
      dialogs: 0,
    },
    {
      case: "a server's error leaves it, dated, and says why",
      answer: () => badResponse(500, { message: "Server down" }),
      rate: "+9%",
      keptAt,
      snackBars: ["Server down"],
      dialogs: 0,
    },
    {
      case: "an empty portfolio takes it away and says so",
      answer: () => badResponse(404, { message: "No portfolio" }),
      rate: undefined,
      keptAt: undefined,
      snackBars: [],
      dialogs: 1,
    },
  ])("copy first: $case", async (row) => {
    const { controller, context, answer } = await keptTab();
    // The copy has to be showing before the answer is released. Otherwise the answer could arrive
    // first and the row would not test a replacement.
    await expect.poll(() => controller.state.updating).toBe(true);

    await answer(0, row.answer());

    expect(controller.state.performanceSummary?.gmv.rate).toBe(row.rate);
    expect(controller.state.keptAt).toEqual(row.keptAt);
    expect(controller.state.updating).toBeFalsy();
    // Holds in every row, the 500 included: figures from the copy stay on screen, so the error
    // goes to a snack bar and not into the state as a failure.
    expect(controller.state.failure).toBeUndefined();
    expect(context.snackBars).toEqual(row.snackBars);
    expect(context.dialogs).toHaveLength(row.dialogs);
  });

  it("loads as before when nothing is kept: no figures until the answer", async () => {
    const { controller, answer } = await keptTab(false);
    await settle();
    // Without a copy the state stays empty until the network answers, and the figures that then
    // arrive carry no updating mark.
    expect(controller.state.performanceSummary).toBeUndefined();

    await answer(0, monthlyJson);
    expect(controller.state.performanceSummary?.gmv.total).toBe("1.234.567");
    expect(controller.state.updating).toBeFalsy();
  });

  it("never covers the network's figures with the copy when pulled down", async () => {
    const { controller, answer } = await keptTab();
    await answer(0, withRates("+4%", "+5%", "+6%"));
    expect(controller.state.keptAt).toBeUndefined();

    // The copy now holds the answer just given; a pull reads it again before its answer.
    void controller.refresh();
    // Settled twice to give the copy time to be read while the pull is unanswered. The figures
    // must stay "+4%" without a date or an updating mark, because they came from the network.
    await settle();
    await settle();
    expect(controller.state.performanceSummary?.gmv.rate).toBe("+4%");
    expect(controller.state.updating).toBeFalsy();
    expect(controller.state.keptAt).toBeUndefined();
    await answer(1, monthlyJson);
    expect(controller.state.performanceSummary?.gmv.rate).toBe("+12.5%");
  });

  it("does not ask again on reconnecting while the copy is being updated", async () => {
    const { controller, requests } = await keptTab();
    await expect.poll(() => controller.state.updating).toBe(true);

    // The first request is still out when the connection returns, so the reconnect must not send a
    // second one.
    controller.onReconnect();
    await settle();
    expect(requests.filter((r) => r === "monthly-achievement")).toHaveLength(1);
  });
});
