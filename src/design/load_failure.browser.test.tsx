import "@testing/ionic_browser";
import "./seraya.css";
import { IonApp } from "@ionic/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { LoadStatus } from "./load_failure";

/** A load that the test fails again; every retry is counted and shows the indicator. */
async function showStatus(variant: "page" | "row", message = "Server down") {
  const retries: number[] = [];
  let fail: (message: string) => void = () => {};
  function Load() {
    const [failure, setFailure] = useState<string | undefined>(message);
    fail = setFailure;
    return (
      <>
        <button type="button">Before</button>
        <LoadStatus
          failure={failure}
          loading
          variant={variant}
          retryLabel="Try again"
          onRetry={() => {
            retries.push(retries.length + 1);
            setFailure(undefined);
          }}
        />
      </>
    );
  }
  await render(
    <IonApp>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Load />
      </div>
    </IonApp>,
  );
  return { retries, fail: (text: string) => fail(text) };
}

describe.each(["page", "row"] as const)("LoadStatus (%s)", (variant) => {
  it("shows why it failed and a retry, which gives way to the indicator when tapped", async () => {
    const { retries } = await showStatus(variant);
    await expect.element(page.getByText("Server down")).toBeVisible();
    expect(page.getByLabelText("Loading").query()).toBeNull();

    await page.getByRole("button", { name: "Try again" }).click();

    expect(retries).toEqual([1]);
    await expect.element(page.getByLabelText("Loading")).toBeVisible();
    expect(page.getByText("Server down").query()).toBeNull();
    expect(page.getByRole("button", { name: "Try again" }).query()).toBeNull();
  });

  it("keeps the keyboard's place when the retry gives way, and offers it again after a new failure", async () => {
    const { retries, fail } = await showStatus(variant);
    const retry = page.getByRole("button", { name: "Try again" });
    (retry.element() as HTMLElement).focus();
    await userEvent.keyboard("{Enter}");
    expect(retries).toEqual([1]);
    await expect.element(page.getByLabelText("Loading")).toBeVisible();
    const place = document.activeElement;
    expect(place).not.toBe(document.body);
    expect(place?.contains(page.getByLabelText("Loading").element())).toBe(true);

    fail("Still down");
    await expect.element(page.getByText("Still down")).toBeVisible();
    await userEvent.keyboard("{Tab}");
    expect(document.activeElement).toBe(retry.element());
    await userEvent.keyboard("{Enter}");
    expect(retries).toEqual([1, 2]);
  });

  it("wraps a long unbroken message inside the phone's width", async () => {
    await showStatus(variant, `${"x".repeat(299)}…`);
    const message = page.getByText(/^x+…$/).element();
    const box = message.getBoundingClientRect();
    expect(box.right).toBeLessThanOrEqual(window.innerWidth);
    expect(message.scrollWidth).toBeLessThanOrEqual(message.clientWidth);
    expect(box.height).toBeGreaterThan(40);
    await expect.element(page.getByRole("button", { name: "Try again" })).toBeVisible();
  });
});
