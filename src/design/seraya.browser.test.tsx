import "@testing/ionic_browser";
import "./seraya.css";
import { IonApp } from "@ionic/react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { Color } from "./color";
import { LoadingIndicator } from "./loading_indicator";
import { Seraya } from "./seraya";

const normal = (value: string) => value.trim().toLowerCase().replace(/\s+/g, " ");

describe("seraya.css", () => {
  it("sets every theme variable on the root to the value of Seraya.theme", () => {
    const root = getComputedStyle(document.documentElement);
    const applied = Object.fromEntries(
      Object.keys(Seraya.theme.cssVariables).map((name) => [
        name,
        normal(root.getPropertyValue(name)),
      ]),
    );
    const expected = Object.fromEntries(
      Object.entries(Seraya.theme.cssVariables).map(([name, value]) => [name, normal(value)]),
    );
    expect(applied).toEqual(expected);
  });

  it("names every palette colour as a --seraya- variable of its value, and no other", () => {
    const kebab = (name: string) => name.replace(/([a-z])([A-Z0-9])/g, "$1-$2").toLowerCase();
    const expected = Object.fromEntries(
      Object.entries(Seraya.color).map(([name, color]) => [
        `--seraya-${kebab(name)}`,
        normal((color as Color).css),
      ]),
    );
    const declared = new Set<string>();
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        if (!(rule instanceof CSSStyleRule)) continue;
        for (const property of rule.style) {
          if (property.startsWith("--seraya-")) declared.add(property);
        }
      }
    }
    const root = getComputedStyle(document.documentElement);
    const applied = Object.fromEntries(
      [...declared].map((name) => [name, normal(root.getPropertyValue(name))]),
    );
    expect(applied).toEqual(expected);
  });

  it.each([
    ['400 14px "Tallis"', "Nunito Sans text"],
    ['600 16px "Tallis"', "Continue"],
    ['700 24px "Tallis"', "Ringkasan"],
    ['400 24px "KestrelCommunity"', "Hello, Ayu"],
    ['700 24px "KestrelCommunity"', "Hello, Ayu"],
    ['400 14px "Tallis"', "Łódź"],
  ])("loads the bundled font for %s (%s)", async (font, text) => {
    const faces = await document.fonts.load(font, text);
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.map((face) => face.status)).toEqual(faces.map(() => "loaded"));
  });

  it("draws text in Tallis unless it asks for KestrelCommunity", async () => {
    await render(
      <IonApp>
        <p>Body text</p>
        <h1 style={{ ...Seraya.textStyle.kestrelFont, color: "white" }}>Hello, Ayu</h1>
      </IonApp>,
    );
    const body = page.getByText("Body text").element();
    const greeting = page.getByText("Hello, Ayu").element();
    expect(getComputedStyle(body).fontFamily).toMatch(/^"?Tallis"?,/);
    expect(getComputedStyle(greeting).fontFamily).toMatch(/^"?KestrelCommunity"?,/);
    expect(getComputedStyle(greeting).fontSize).toBe("24px");
    expect(getComputedStyle(greeting).color).toBe("rgb(255, 255, 255)");
    expect(getComputedStyle(document.body).backgroundColor).toBe("rgb(255, 255, 255)");
  });
});

describe("LoadingIndicator", () => {
  it("is a progress indicator named Loading, in kestrelGreen, centred in its space", async () => {
    await render(
      <IonApp>
        <div style={{ position: "absolute", left: 40, top: 100, width: 300, height: 200 }}>
          <LoadingIndicator />
        </div>
      </IonApp>,
    );
    const indicator = page.getByRole("progressbar", { name: "Loading" });
    await expect.element(indicator).toBeVisible();
    const spinner = indicator.element();
    expect(getComputedStyle(spinner).color).toBe("rgb(0, 177, 79)");

    const box = spinner.getBoundingClientRect();
    expect(box.left + box.width / 2).toBeCloseTo(40 + 150, 0);
    expect(box.top + box.height / 2).toBeCloseTo(100 + 100, 0);
    expect(page.getByRole("progressbar").elements()).toHaveLength(1);
  });
});
