/*
 * Renders the whole home screen with the figures' request left unanswered, then settles that
 * request by hand and looks at what stands in the figures' place. The helper answers the profile
 * and report requests at once, so only the figures are pending when a test begins. Each test goes
 * on by resolving or rejecting an answer and then running `act(settle)`, which lets the screen
 * redraw before the next look.
 */
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { profileJson } from "@core/model/testing/profile_json";
import { ViewHost } from "@framework/widget/view_host";
import {
  badResponse,
  deferred,
  embedReportJson,
  homeFixture,
  monthlyJson,
  settle,
} from "@feature/home/testing/home_fixture";
import { HomeScreen } from "../home/home_screen";

setupIonicReact({ mode: "md" });
// `figuresCard` searches the whole document, so a card left mounted by an earlier test would be
// found by the next one.
afterEach(cleanup);

/** Home with the figures' answers held back until the test gives them, one per request. */
async function homeWaitingForFigures() {
  const answers = [deferred(), deferred()];
  const [answer, second] = answers as [(typeof answers)[0], (typeof answers)[0]];
  // `asked++` hands the answers out in request order: the load at the start waits on `answers[0]`,
  // the retry on `answers[1]`; a third request would get undefined.
  let asked = 0;
  await homeFixture({
    profile: () => profileJson,
    "analytic/embed-report": () => embedReportJson,
    "monthly-achievement": () => answers[asked++]?.promise,
  });
  const { container } = render(<ViewHost view={new HomeScreen()} />);
  await act(settle);
  // A function, so that each call looks afresh: the placeholder leaves the page once the figures
  // come.
  const place = () => container.querySelector<HTMLElement>(".monthly-statistic__placeholder");
  return { answer, second, place };
}

/**
 * `hidden: true` also counts elements outside the accessibility tree, so null means that no such
 * button is in the page at all.
 */
const figuresCard = () =>
  screen.queryByRole("button", { name: /^Monthly Statistics/, hidden: true });

describe("the figures' place on home", () => {
  it("is busy with a progress bar while the figures load, and gives way to their card", async () => {
    const { answer, place } = await homeWaitingForFigures();

    const waiting = place();
    expect(waiting?.getAttribute("aria-busy")).toBe("true");
    expect(within(waiting as HTMLElement).getByRole("progressbar", { hidden: true })).toBeTruthy();
    // The card's labels shape the placeholder but are not read out: only the progress bar is.
    const shape = waiting?.querySelector(".monthly-statistic__shape");
    expect(shape?.getAttribute("aria-hidden")).toBe("true");
    expect(shape?.textContent).toContain("Total GMV");
    expect(figuresCard()).toBeNull();

    answer.resolve(monthlyJson);
    await act(settle);

    expect(place()).toBeNull();
    expect(figuresCard()).toBeTruthy();
  });

  it("holds the failure and its retry in the same place, no longer busy", async () => {
    const { answer, place } = await homeWaitingForFigures();

    // A 500 takes the path that stores the message as `failure`; a 404 would open the empty
    // portfolio dialog instead.
    answer.reject(badResponse(500, { message: "Server down" }));
    await act(settle);

    const failed = place() as HTMLElement;
    expect(failed.getAttribute("aria-busy")).toBe("false");
    expect(within(failed).queryByRole("progressbar", { hidden: true })).toBeNull();
    expect(within(failed).getByText("Server down")).toBeTruthy();
    expect(within(failed).getByRole("button", { name: "Try again", hidden: true })).toBeTruthy();
    expect(figuresCard()).toBeNull();
  });

  it("keeps the place, with the loading indicator over it, while a retry is on its way", async () => {
    const { answer, second, place } = await homeWaitingForFigures();
    answer.reject(badResponse(500, { message: "Server down" }));
    await act(settle);

    // No name is needed: the retry is the only button in the place, and `getByRole` throws if it
    // finds several.
    fireEvent.click(within(place() as HTMLElement).getByRole("button", { hidden: true }));
    await act(settle);

    const retrying = place() as HTMLElement;
    expect(retrying.getAttribute("aria-busy")).toBe("true");
    const status = retrying.querySelector(".monthly-statistic__status") as HTMLElement;
    expect(within(status).getByRole("progressbar", { hidden: true })).toBeTruthy();
    // The placeholder's own bar stands down while the indicator lies over it.
    expect(within(retrying).getAllByRole("progressbar", { hidden: true })).toHaveLength(1);

    second.resolve(monthlyJson);
    await act(settle);
    expect(place()).toBeNull();
    expect(figuresCard()).toBeTruthy();
  });
});
