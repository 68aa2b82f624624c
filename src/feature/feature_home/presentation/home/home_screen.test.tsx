/*
 * Renders the whole home screen through a ViewHost over faked backend answers and checks what the
 * user would see: the monthly figures, the headers with and without a profile, and the bottom bar.
 * The fixture has to be in place before rendering; act(settle) afterwards lets the answers arrive
 * and React redraw. shownHome does this for tests whose requests all succeed, while the profile
 * failure tests set up their own answers. Small helpers find elements by role and caption.
 */
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { profileJson } from "@core/model/testing/profile_json";
import { ViewHost } from "@framework/widget/view_host";
import {
  badResponse,
  embedReportJson,
  homeFixture,
  monthlyJson,
  settle,
} from "@feature/home/testing/home_fixture";
import { HomeScreen } from "./home_screen";

// Fixes Ionic to its Material Design look, so the components do not depend on the platform it
// detects.
setupIonicReact({ mode: "md" });
// Each test renders into the same document; without this the role queries would also find the
// screens of earlier tests.
afterEach(cleanup);

/**
 * The totals are fixed strings that already carry their separators; only the rates vary between
 * cases.
 */
const figures = (gmv: string, promo: string, completion: string) => ({
  GMV: { total: "1.234.567", rate: gmv },
  merchantPromoSpend: { total: "45.600", rate: promo },
  orderCompletionRate: { total: "98,7%", rate: completion },
});

async function shownHome(monthly: unknown = monthlyJson) {
  const fixture = await homeFixture({
    profile: () => profileJson,
    "analytic/embed-report": () => embedReportJson,
    "monthly-achievement": () => monthly,
  });
  render(<ViewHost view={new HomeScreen()} />);
  await act(settle);
  return fixture;
}

/**
 * Turns a missing element into an immediate error and gives the callers a type without null.
 */
function present<T>(value: T | null): T {
  if (value === null) throw new Error("Not found");
  return value;
}

// Found also while its tab is hidden.
const card = () => screen.getByRole("button", { name: /^Monthly Statistics/, hidden: true });
/**
 * Reached upwards from the card, which is found even when hidden, so the panel can be examined
 * while the other tab is open.
 */
const monthlyPanel = () => present(card().closest<HTMLElement>("[role=tabpanel]"));
const tab = (name: string) => screen.getByRole("tab", { name });
/** The block of a figure, found by its caption. */
const block = (caption: string) => present(within(card()).getByText(caption).parentElement);

describe("HomeScreen's monthly statistics tab", () => {
  it("greets the user and shows each figure exactly as received, Rp only before money", async () => {
    await shownHome();

    expect(screen.getByRole("heading", { name: "Welcome, Ayu" })).toBeTruthy();
    expect(within(monthlyPanel()).getByText("Kestrel")).toBeTruthy();
    expect(block("Total GMV").textContent).toContain("Rp1.234.567");
    expect(block("Promo Spend").textContent).toContain("Rp45.600");
    expect(block("Completion Rate").textContent).not.toContain("Rp");
    expect(within(block("Completion Rate")).getByText("98,7%")).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Merchants/ })).toBeTruthy();
  });

  // Of these rates only the one with a leading plus is a rise: "12.5%" without a sign counts as a
  // fall, and so does "0%".
  it.each([
    ["+12.5%", "Rise", "monthly-statistic__rate--rise"],
    ["12.5%", "Fall", "monthly-statistic__rate--fall"],
    ["-3%", "Fall", "monthly-statistic__rate--fall"],
    ["0%", "Fall", "monthly-statistic__rate--fall"],
  ])("marks a rate of %s as a %s", async (rate, mark, rateClass) => {
    // The three figures get the same rate, so one case checks each block of the card.
    await shownHome(figures(rate, rate, rate));

    for (const caption of ["Total GMV", "Promo Spend", "Completion Rate"]) {
      const figure = within(block(caption));
      // The rise's picture is the green triangle up, the fall's the red one down.
      const shape = figure.getByRole("img", { name: mark }).querySelector("path");
      expect(shape?.getAttribute("fill")).toBe(mark === "Rise" ? "#00B14F" : "#D42E1C");
      expect(figure.getByText(rate).className).toContain(rateClass);
    }
  });
});

describe("HomeScreen without a profile", () => {
  it("draws neither header when the profile cannot be fetched, and everything else", async () => {
    await homeFixture({
      profile: () => {
        throw badResponse(500, "");
      },
      "analytic/embed-report": () => embedReportJson,
      "monthly-achievement": () => monthlyJson,
    });
    render(<ViewHost view={new HomeScreen()} />);
    await act(settle);

    // Hidden elements are included, so this covers the header of the account tab as well as the
    // visible one.
    expect(screen.queryAllByRole("heading", { hidden: true })).toEqual([]);
    expect(card()).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Merchants/ })).toBeTruthy();
    fireEvent.click(tab("ACCOUNT"));
    expect(screen.getByRole("button", { name: "Log Out" })).toBeTruthy();
  });

  it.each([
    ["the monthly statistics tab", "HOME", "Welcome, Ayu"],
    ["the account tab", "ACCOUNT", "Ayu"],
  ])(
    "says why in %s's header and greets the user once Try again fetches it",
    async (_tab, name, heading) => {
      // Used up one by one: the first request takes the 503, and the one made by Try again takes
      // the profile.
      const profileAnswers = [
        () => {
          throw badResponse(503, { message: "Profile service is down" });
        },
        () => profileJson,
      ];
      const { requests } = await homeFixture({
        profile: () => profileAnswers.shift()?.(),
        "analytic/embed-report": () => embedReportJson,
        "monthly-achievement": () => monthlyJson,
      });
      render(<ViewHost view={new HomeScreen()} />);
      await act(settle);
      // HOME is open from the start, so in that case the click changes nothing and both cases can
      // share these steps.
      fireEvent.click(tab(name));

      // Elements hidden from accessibility are skipped and a second match would throw, so this
      // also proves that a single alert is exposed.
      const alert = screen.getByRole("alert");
      expect(alert.textContent).toContain("Your profile could not be loaded.");
      expect(alert.textContent).toContain("Profile service is down");
      fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
      await act(settle);

      expect(screen.queryByRole("alert")).toBeNull();
      expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
      // One request is the failed first fetch, the other the retry.
      expect(requests.filter((r) => r === "profile")).toHaveLength(2);
    },
  );
});

describe("HomeScreen's bottom bar", () => {
  it("switches to the account tab and back, keeping the first tab's loaded figures", async () => {
    const { requests } = await shownHome();
    const home = tab("HOME");

    fireEvent.click(tab("ACCOUNT"));

    expect(tab("ACCOUNT").getAttribute("aria-selected")).toBe("true");
    expect(home.getAttribute("aria-selected")).toBe("false");
    const label = (t: HTMLElement) => t.querySelector<HTMLElement>(".k-bottom-app-bar__label");
    expect(label(tab("ACCOUNT"))?.style.fontWeight).toBe("700");
    expect(label(home)?.style.fontWeight).toBe("400");
    // The style object gives colours back in rgb form, so they are compared in that notation.
    expect(label(tab("ACCOUNT"))?.style.color).toBe("rgb(0, 132, 60)");
    expect(label(home)?.style.color).toBe("rgb(74, 74, 74)");
    expect(screen.getByRole("heading", { name: "Ayu" })).toBeTruthy();
    // The panel stays in the document and is only made inert, which is how its figures survive the
    // switch.
    expect(monthlyPanel().hasAttribute("inert")).toBe(true);

    fireEvent.click(home);

    expect(monthlyPanel().hasAttribute("inert")).toBe(false);
    expect(within(block("Total GMV")).getByText("1.234.567")).toBeTruthy();
    // One request served both showings: coming back to the tab did not fetch the figures again.
    expect(requests.filter((r) => r === "monthly-achievement")).toEqual(["monthly-achievement"]);
  });
});
