import "@testing/ionic_browser";
import "./seraya.css";
import { IonApp } from "@ionic/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { valueRecord } from "@framework/utils/value_record";
import { OverlayHost } from "@framework/widget/overlay_host";
import { Overlays } from "@framework/widget/overlays";
import type { ViewContext } from "@framework/widget/view_context";
import { SingleSelectSheet, type Option } from "./single_select_sheet";

class Period extends valueRecord<{ months: number }>("Period", { months: true }) {}

const period = (label: string, months: number): Option<Period> => ({
  label,
  value: new Period({ months }),
});

const periods = [
  period("This month", 0),
  period("Last month", 1),
  period("Last 2 months", 2),
  period("Last 3 months", 3),
];

const context: ViewContext = {
  mounted: true,
  showSnackBar: (message) => {
    Overlays.i.showSnackBar(message);
  },
  showDialog: (options) => Overlays.i.showDialog(options),
  showBottomSheet: (content) => Overlays.i.showBottomSheet(content),
  pop: () => {},
};

/**
 * Renders a screen whose button opens the sheet and taps it. `result` is what
 * `show` yields (wrapped, so that awaiting the opening does not await it).
 */
async function openSheet<T>(
  options: readonly Option<T>[],
  selected: Option<T> | undefined,
  buttonText = "Confirm",
): Promise<{ result: Promise<Option<T> | undefined> }> {
  let shown: Promise<Option<T> | undefined> | undefined;
  await render(
    <IonApp>
      <button
        type="button"
        onClick={() => {
          shown = SingleSelectSheet.show(context, options, selected, buttonText);
        }}
      >
        Pick
      </button>
      <OverlayHost />
    </IonApp>,
  );
  const presented = new Promise((resolve) => {
    document.addEventListener("ionModalDidPresent", resolve, { once: true });
  });
  await page.getByRole("button", { name: "Pick" }).click();
  await presented;
  if (!shown) throw new Error("the sheet did not open");
  return { result: shown };
}

const row = (label: string) => page.getByRole("button", { name: label, exact: true });

function pressedRows(): string[] {
  return [...document.querySelectorAll(".seraya-select-sheet__row")]
    .filter((button) => button.getAttribute("aria-pressed") === "true")
    .map((button) => button.textContent);
}

function checkMarks(): number {
  return document.querySelectorAll("ion-modal ion-icon").length;
}

/** The sheet has gone and the screen under it is still there. */
async function sheetClosed(): Promise<void> {
  await expect.poll(() => document.querySelector("ion-modal")).toBeNull();
  await expect.element(page.getByRole("button", { name: "Pick" })).toBeVisible();
}

let uncaught: string[] = [];
const recordUncaught = (event: ErrorEvent) => {
  uncaught.push(event.message);
};

beforeAll(async () => {
  await page.viewport(390, 844);
});

beforeEach(() => {
  uncaught = [];
  window.addEventListener("error", recordUncaught);
});

afterEach(async () => {
  await expect.poll(() => Overlays.i.items).toEqual([]);
  window.removeEventListener("error", recordUncaught);
  expect(uncaught).toEqual([]);
});

describe("SingleSelectSheet", () => {
  it("marks the preselected option by value, even when the option objects differ", async () => {
    const selectedTwo = period("a different label", 2);
    const { result } = await openSheet(periods, selectedTwo);

    await expect.element(row("Last 2 months")).toHaveAttribute("aria-pressed", "true");
    expect(pressedRows()).toEqual(["Last 2 months"]);
    expect(checkMarks()).toBe(1);

    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(result).resolves.toBe(selectedTwo);
    await sheetClosed();
  });

  it("moves the check mark on a tap, stays open, and confirms the tapped option", async () => {
    const { result } = await openSheet(periods, periods[0]);

    await row("Last month").click();
    await expect.element(row("Last month")).toHaveAttribute("aria-pressed", "true");
    expect(pressedRows()).toEqual(["Last month"]);
    expect(checkMarks()).toBe(1);
    expect(document.querySelector("ion-modal")?.classList.contains("show-modal")).toBe(true);

    await row("Last 3 months").click();
    await expect.element(row("Last 3 months")).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: "Confirm" }).click();

    await expect(result).resolves.toBe(periods[3]);
    await sheetClosed();
  });

  it("confirms the initially selected option when no row was tapped", async () => {
    const initial = period("Last month", 1);
    const { result } = await openSheet(periods, initial);

    await page.getByRole("button", { name: "Confirm" }).click();

    await expect(result).resolves.toBe(initial);
    await sheetClosed();
  });

  it("confirms nothing when nothing was selected and no row was tapped", async () => {
    const { result } = await openSheet(periods, undefined);
    expect(pressedRows()).toEqual([]);
    expect(checkMarks()).toBe(0);

    await page.getByRole("button", { name: "Confirm" }).click();

    await expect(result).resolves.toBeUndefined();
    await sheetClosed();
  });

  it("yields nothing when closed by a tap outside, even after a row was tapped", async () => {
    const { result } = await openSheet(periods, periods[0]);
    await row("Last 2 months").click();

    const backdrop = document.querySelector("ion-modal")?.shadowRoot?.querySelector("ion-backdrop");
    if (!backdrop) throw new Error("no backdrop");
    await userEvent.click(backdrop, { position: { x: 195, y: 80 } });

    await expect(result).resolves.toBeUndefined();
    await sheetClosed();
  });

  it.each([
    [1, 0],
    [2, 1],
    [4, 3],
  ])("with %i options draws %i dividers, only between rows", async (count, dividers) => {
    const { result } = await openSheet(periods.slice(0, count), undefined, "Continue");

    const sheet = document.querySelector(".seraya-select-sheet");
    const children = [...(sheet?.children ?? [])].map((child) =>
      child.getAttribute("role") === "separator" ? "divider" : child.className,
    );
    expect(children.filter((kind) => kind === "divider")).toHaveLength(dividers);
    expect(children[0]).toBe("seraya-select-sheet__row");
    expect(children.at(-2)).toBe("seraya-select-sheet__row");
    expect(children.at(-1)).toBe("seraya-select-sheet__confirm");

    await page.getByRole("button", { name: "Continue" }).click();
    await expect(result).resolves.toBeUndefined();
    await sheetClosed();
  });

  it("draws leading views before the label without adding them to the row's name", async () => {
    const flags: Option<string>[] = [
      { label: "Indonesia", value: "ID", leading: <img alt="Indonesia flag" width={20} /> },
      { label: "Singapore", value: "SG", leading: <img alt="Singapore flag" width={20} /> },
    ];
    const { result } = await openSheet(flags, { label: "Singapore", value: "SG" }, "Continue");

    await expect.element(row("Singapore")).toHaveAttribute("aria-pressed", "true");
    const first = row("Indonesia").element();
    expect(first.firstElementChild?.querySelector("img")).not.toBeNull();

    await row("Indonesia").click();
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(result).resolves.toBe(flags[0]);
    await sheetClosed();
  });
});

describe("SingleSelectSheet layout", () => {
  it("sits at the bottom, as tall as its content, rounded only at the top, in the theme's fonts", async () => {
    const { result } = await openSheet(periods, periods[1], "Continue");
    await document.fonts.ready;

    const modal = document.querySelector("ion-modal");
    const wrapper = modal?.shadowRoot?.querySelector(".modal-wrapper");
    if (!modal || !wrapper) throw new Error("no sheet");
    const box = wrapper.getBoundingClientRect();
    const content = document.querySelector(".seraya-select-sheet")?.getBoundingClientRect();
    expect(box.bottom).toBeCloseTo(window.innerHeight, 0);
    expect(content?.height).toBeGreaterThan(0);
    expect(box.height).toBeCloseTo(content?.height ?? 0, 0);
    expect(box.height).toBeLessThan(window.innerHeight / 2);

    const corners = getComputedStyle(wrapper);
    expect([
      corners.borderTopLeftRadius,
      corners.borderTopRightRadius,
      corners.borderBottomLeftRadius,
      corners.borderBottomRightRadius,
    ]).toEqual(["8px", "8px", "0px", "0px"]);

    const label = row("Last month").element().querySelector(".seraya-select-sheet__label");
    if (!label) throw new Error("no label");
    expect(getComputedStyle(label).fontFamily).toMatch(/^"?Tallis"?,/);
    const tallis = [...document.fonts].filter(
      (face) => face.family.replaceAll('"', "") === "Tallis",
    );
    expect(tallis.some((face) => face.weight === "400" && face.status === "loaded")).toBe(true);

    const divider = document.querySelector("[role=separator]");
    if (!divider) throw new Error("no divider");
    expect(divider.getBoundingClientRect().height).toBeCloseTo(0.6, 1);
    expect(getComputedStyle(divider).backgroundColor).toBe("rgb(240, 239, 239)");

    const confirm = getComputedStyle(page.getByRole("button", { name: "Continue" }).element());
    expect({
      background: confirm.backgroundColor,
      color: confirm.color,
      radius: confirm.borderRadius,
      size: confirm.fontSize,
      weight: confirm.fontWeight,
      spacing: confirm.letterSpacing,
    }).toEqual({
      background: "rgb(0, 132, 60)",
      color: "rgb(255, 255, 255)",
      radius: "8px",
      size: "16px",
      weight: "600",
      spacing: "0.4px",
    });

    const check = document.querySelector("ion-modal ion-icon");
    if (!check) throw new Error("no check mark");
    expect(check.getBoundingClientRect().width).toBeCloseTo(21, 0);
    expect(getComputedStyle(check).color).toBe("rgb(0, 177, 79)");

    await page.screenshot({ path: "__screenshots__/single_select_sheet.png" });

    await page.getByRole("button", { name: "Continue" }).click();
    await expect(result).resolves.toBe(periods[1]);
    await sheetClosed();
  });
});
