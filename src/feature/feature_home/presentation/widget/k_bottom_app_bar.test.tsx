/*
 * Renders the bar with three tabs and drives it by clicks and arrow keys, then compares the
 * indexes reported through onTap with the tab marked as selected.
 */
import { setupIonicReact } from "@ionic/react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Seraya } from "@design/seraya";
import { KBottomAppBar } from "./k_bottom_app_bar";

setupIonicReact({ mode: "md" });
// Unmounts the bar after each test, so the next one's role queries find the tabs of a single bar.
afterEach(cleanup);

/**
 * The labels differ even where icons repeat, because the tests find tabs by name.
 */
const items = [
  { icon: "assets/images/ic_home.svg", label: "HOME" },
  { icon: "assets/images/ic_account.svg", label: "ACCOUNT" },
  { icon: "assets/images/ic_home.svg", label: "MORE" },
];

/**
 * No selected index is passed in, so the highlight comes from the bar itself.
 */
function bar() {
  const taps: number[] = [];
  render(
    <KBottomAppBar
      items={items}
      height={56}
      selectedColor={Seraya.color.kestrelGreen}
      unselectedColor={Seraya.color.grey4A}
      idPrefix="test"
      onTap={(index) => taps.push(index)}
    />,
  );
  // Returns every highlighted label, so two tabs selected at once would show.
  const selected = () =>
    screen
      .getAllByRole("tab")
      .flatMap((t) => (t.getAttribute("aria-selected") === "true" ? [t.textContent] : []));
  return { taps, selected };
}

describe("KBottomAppBar", () => {
  it("starts on the first tab; a tap reports its index and highlights it, the selected one too", () => {
    const { taps, selected } = bar();
    expect(selected()).toEqual(["HOME"]);

    fireEvent.click(screen.getByRole("tab", { name: "ACCOUNT" }));
    fireEvent.click(screen.getByRole("tab", { name: "ACCOUNT" }));

    // The second tap on the selected tab is reported as well.
    expect(taps).toEqual([1, 1]);
    expect(selected()).toEqual(["ACCOUNT"]);
    expect(screen.getByRole("tab", { name: "ACCOUNT" }).style.height).toBe("56px");
  });

  it("moves between tabs with the arrow keys, wrapping at the ends", () => {
    const { taps, selected } = bar();
    const list = screen.getByRole("tablist");

    fireEvent.keyDown(list, { key: "ArrowLeft" });
    expect(selected()).toEqual(["MORE"]);
    expect(document.activeElement).toBe(screen.getByRole("tab", { name: "MORE" }));
    fireEvent.keyDown(list, { key: "ArrowRight" });

    // Left from index 0 wraps to 2, and right from 2 wraps back to 0.
    expect(taps).toEqual([2, 0]);
    expect(selected()).toEqual(["HOME"]);
  });
});
