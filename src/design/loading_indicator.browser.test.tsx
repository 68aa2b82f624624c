import "@testing/ionic_browser";
import "./seraya.css";
import { IonApp } from "@ionic/react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { LoadingIndicator } from "./loading_indicator";

/** The play states of the spinner's own animations (its turn and its arc). */
function spinnerAnimations(): string[] {
  const spinner = page.getByLabelText("Loading").element();
  const parts = [...(spinner.shadowRoot?.querySelectorAll("*") ?? [])];
  return parts.flatMap((part) => part.getAnimations()).map((animation) => animation.playState);
}

/** An indicator below a tall block, in a scroller one screen high. */
async function indicatorBelowTheFold() {
  await render(
    <IonApp>
      <div data-testid="scroller" style={{ position: "absolute", inset: 0, overflow: "auto" }}>
        <div style={{ height: "3000px" }} />
        <LoadingIndicator />
      </div>
    </IonApp>,
  );
  return page.getByTestId("scroller").element() as HTMLElement;
}

describe("LoadingIndicator", () => {
  it("turns while it is on screen", async () => {
    await render(
      <IonApp>
        <LoadingIndicator />
      </IonApp>,
    );
    await expect.element(page.getByLabelText("Loading")).toBeVisible();
    await expect.poll(spinnerAnimations).toContain("running");
    expect(spinnerAnimations()).not.toContain("paused");
  });

  it("stands still out of sight and turns again when it is scrolled into view", async () => {
    const scroller = await indicatorBelowTheFold();
    await expect.poll(spinnerAnimations).not.toHaveLength(0);
    await expect.poll(() => spinnerAnimations().every((state) => state === "paused")).toBe(true);

    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => spinnerAnimations().every((state) => state === "running")).toBe(true);

    scroller.scrollTop = 0;
    await expect.poll(() => spinnerAnimations().every((state) => state === "paused")).toBe(true);
  });
});
