import "@testing/ionic_browser";
import { IonApp } from "@ionic/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OverlayHost } from "./overlay_host";
import "./vendra.css";
import { Overlays } from "./overlays";

let uncaught: string[] = [];
const recordUncaught = (event: ErrorEvent) => {
  uncaught.push(event.message);
};

beforeEach(() => {
  uncaught = [];
  window.addEventListener("error", recordUncaught);
});

afterEach(async () => {
  await expect.poll(() => Overlays.i.items).toEqual([]);
  window.removeEventListener("error", recordUncaught);
  expect(uncaught).toEqual([]);
});

async function screenWith(open: () => void, bottomBar = false) {
  await render(
    <IonApp>
      <button type="button" onClick={open}>
        Open
      </button>
      {bottomBar && (
        <div
          data-v-snack-bar-anchor
          style={{ position: "fixed", bottom: 0, left: 0, right: 0, height: 56 }}
        />
      )}
      <OverlayHost />
    </IonApp>,
  );
  await page.getByRole("button", { name: "Open" }).click();
}

describe("OverlayHost", () => {
  it("closes a dialog with its button's value and keeps the screen", async () => {
    let shown: Promise<number | undefined> | undefined;
    await screenWith(() => {
      shown = Overlays.i.showDialog({
        message: "Sure?",
        buttons: [{ text: "OK", value: 1 }],
      });
    });
    await page.getByRole("button", { name: "OK" }).click();
    await expect(shown).resolves.toBe(1);
    await expect.poll(() => document.querySelector("ion-alert")).toBeNull();
    await expect.element(page.getByRole("button", { name: "Open" })).toBeVisible();
  });

  it("shows snack bars one after the other and keeps the screen", async () => {
    await screenWith(() => {
      Overlays.i.showSnackBar("First", 200);
      Overlays.i.showSnackBar("Second", 200);
    });
    await expect
      .poll(() => document.querySelector("ion-toast")?.getAttribute("message"))
      .toBe("Second");
    await expect.poll(() => document.querySelector("ion-toast")).toBeNull();
    await expect.element(page.getByRole("button", { name: "Open" })).toBeVisible();
  });

  it("keeps a snack bar that opens over a sheet beneath the sheet", async () => {
    let sheet: Promise<unknown> | undefined;
    await screenWith(() => {
      sheet = Overlays.i.showBottomSheet((close) => (
        <button type="button" onClick={() => close(undefined)}>
          Confirm
        </button>
      ));
    });
    await expect.element(page.getByRole("button", { name: "Confirm" })).toBeVisible();
    Overlays.i.showSnackBar("Late failure", 300);
    await expect.poll(() => document.querySelector("ion-toast")).not.toBeNull();
    const layer = (selector: string) =>
      Number(getComputedStyle(document.querySelector(selector) as Element).zIndex);
    expect(layer("ion-toast")).toBeLessThan(layer("ion-modal"));
    await page.getByRole("button", { name: "Confirm" }).click();
    await sheet;
  });

  it("names a sheet by its label", async () => {
    let sheet: Promise<unknown> | undefined;
    await screenWith(() => {
      sheet = Overlays.i.showBottomSheet(
        (close) => (
          <button type="button" onClick={() => close(undefined)}>
            Confirm
          </button>
        ),
        { label: "Choose a period" },
      );
    });
    await expect.element(page.getByRole("dialog", { name: "Choose a period" })).toBeVisible();
    await page.getByRole("button", { name: "Confirm" }).click();
    await sheet;
  });

  it.each([
    ["slide in as usual", false],
    ["appear without sliding when less motion is asked for", true],
  ])("lets sheets and dialogs %s", async (_case, reduce) => {
    const real = window.matchMedia.bind(window);
    const media = vi.spyOn(window, "matchMedia").mockImplementation((query) => {
      if (!query.includes("prefers-reduced-motion")) return real(query);
      const asked: Pick<MediaQueryList, "matches" | "media"> & Partial<MediaQueryList> = {
        matches: reduce,
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      };
      return asked as MediaQueryList;
    });
    try {
      let sheet: Promise<unknown> | undefined;
      await screenWith(() => {
        sheet = Overlays.i.showBottomSheet((close) => (
          <button type="button" onClick={() => close(undefined)}>
            Confirm
          </button>
        ));
      });
      await expect.element(page.getByRole("button", { name: "Confirm" })).toBeVisible();
      expect(document.querySelector("ion-modal")?.animated).toBe(!reduce);
      await page.getByRole("button", { name: "Confirm" }).click();
      await sheet;

      const dialog = Overlays.i.showDialog({
        message: "Sure?",
        buttons: [{ text: "OK", value: 1 }],
      });
      await expect.element(page.getByRole("button", { name: "OK" })).toBeVisible();
      expect(document.querySelector("ion-alert")?.animated).toBe(!reduce);
      await page.getByRole("button", { name: "OK" }).click();
      await dialog;
    } finally {
      media.mockRestore();
    }
  });

  it("sets a snack bar just above a marked bottom bar instead of over it", async () => {
    await screenWith(() => {
      Overlays.i.showSnackBar("Above the tabs", 400);
    }, true);
    const bar = document.querySelector("[data-v-snack-bar-anchor]") as Element;
    const wrapperBottom = () =>
      document
        .querySelector("ion-toast")
        ?.shadowRoot?.querySelector(".toast-wrapper")
        ?.getBoundingClientRect().bottom;
    await expect.poll(wrapperBottom).toBeLessThanOrEqual(bar.getBoundingClientRect().top + 1);
    await expect.poll(() => document.querySelector("ion-toast"), { timeout: 3_000 }).toBeNull();
  });
});
