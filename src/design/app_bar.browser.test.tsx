import "@testing/ionic_browser";
import "./seraya.css";
import "@framework/widget/vendra.css";
import { IonApp, IonButton } from "@ionic/react";
import axios from "axios";
import { search } from "ionicons/icons";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { Env } from "@core/network/env";
import { Indonesia } from "@core/service/localization/country";
import { TextSource } from "@core/service/localization/text_source";
import { AppState } from "@core/state/app_state";
import { Vdi } from "@framework/di/vendra_di";
import { Feature } from "@framework/router/feature";
import type { RouteSettings } from "@framework/router/route_settings";
import { RouterHost } from "@framework/router/router_host";
import { vPage, type VPage } from "@framework/router/v_page";
import { VRouter, type FeatureMaker } from "@framework/router/v_router";
import { ObservableValue } from "@framework/state/observable_value";
import { StaticScreen } from "@framework/widget/static_screen";
import type { ViewContext } from "@framework/widget/view_context";
import { AppBar, AppBarButton, type AppBarProps } from "./app_bar";

/** A user reading Indonesian, whose "Back" is "Kembali". */
async function indonesianUser(): Promise<void> {
  const texts = new TextSource(() => Promise.resolve(JSON.stringify({ back: "Kembali" })));
  await texts.initData("id");
  void Vdi.put(TextSource, texts);
  void Vdi.put(
    ObservableValue.key(AppState),
    new ObservableValue(
      new AppState({ env: Env.prod, token: "", country: Indonesia, httpClient: axios.create() }),
    ),
  );
}

beforeEach(async () => {
  Vdi.resetForTest();
  await indonesianUser();
});

const noBack = () => {};

async function showBar(bar: ReactNode): Promise<void> {
  await render(
    <IonApp>
      <div className="ion-page">{bar}</div>
    </IonApp>,
  );
}

const bar = () => page.getByRole("banner").element() as HTMLElement;

function found<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error("not found");
  return value;
}

const titleOf = (element: HTMLElement) => found(element.querySelector(".app-bar__title"));
/** The title's words, inside Ionic's title. */
const wordsOf = (title: Element) => found(title.shadowRoot?.querySelector(".toolbar-title"));

/** How far the middle of the title's words lies from the middle of the bar, in CSS pixels. */
function offCentre(title: Element): number {
  const range = document.createRange();
  range.selectNodeContents(title);
  const words = range.getBoundingClientRect();
  const whole = bar().getBoundingClientRect();
  return Math.abs(words.left + words.width / 2 - (whole.left + whole.width / 2));
}

const save = (
  <IonButton className="dev-page__action" onClick={noBack}>
    Save changes
  </IonButton>
);

class HomeScreen extends StaticScreen {
  render() {
    return <h1>Home</h1>;
  }
}

/** A page whose bar is drawn with `props`; its back pops it as a screen's does. */
let barProps: Omit<AppBarProps, "onBack"> = {};

class BarScreen extends StaticScreen {
  render(context: ViewContext) {
    return <AppBar {...barProps} onBack={() => context.pop()} />;
  }
}

class Pages extends Feature {
  getPages(): VPage[] {
    const screen = this.settings.name === "/home" ? new HomeScreen() : new BarScreen();
    return [vPage(screen, this.settings.name)];
  }
}

describe("AppBar", () => {
  it.each<[string, Omit<AppBarProps, "onBack">]>([
    ["a titled bar", { title: "Dashboard" }],
    ["a bar without a title", {}],
    // A title over the whole bar lies over the buttons too: taps must reach them.
    [
      "a title centred on the bar, with an action",
      { title: "Mock Location", centredOnBar: true, actions: save },
    ],
    ["a chevron and a tab bar", { title: "Reports", backIcon: "chevron", bottom: <nav>Tabs</nav> }],
  ])("pops the page it is on when back is tapped: %s", async (_case, props) => {
    barProps = props;
    const router = new VRouter(
      new Pages("Home", { name: "/home" }),
      new Map<string, FeatureMaker>([
        ["/home", (s: RouteSettings) => new Pages("Home", s)],
        ["/bar", (s: RouteSettings) => new Pages("Bar", s)],
      ]),
    );
    await render(
      <IonApp>
        <RouterHost router={router} />
      </IonApp>,
    );
    router.pushNamed("/bar");
    await page.getByRole("button", { name: "Kembali" }).click();

    expect(router.navStack.map((p) => p.name)).toEqual(["/home"]);
    await expect.element(page.getByRole("heading", { name: "Home" })).toBeVisible();
  });

  it("names its back button in the user's language, or as the page says", async () => {
    await showBar(
      <>
        <AppBar onBack={noBack} title="First" />
        <AppBar onBack={noBack} title="Second" backLabel="Back" />
      </>,
    );
    const names = page
      .getByRole("button")
      .elements()
      .map((button) => button.getAttribute("aria-label"));
    expect(names).toEqual(["Kembali", "Back"]);
  });

  it("makes its title the page's heading unless told not to", async () => {
    await showBar(
      <>
        <AppBar onBack={noBack} title="Your Merchants" />
        <AppBar onBack={noBack} title="Store Detail" heading={false} />
      </>,
    );
    await expect
      .element(page.getByRole("heading", { name: "Your Merchants", level: 1 }))
      .toBeVisible();
    expect(page.getByRole("heading", { name: "Store Detail" }).query()).toBeNull();
    await expect.element(page.getByText("Store Detail")).toBeVisible();
  });

  it("puts the actions at the end, and a leading button in place of back", async () => {
    let searches = 0;
    await showBar(
      <AppBar
        onBack={noBack}
        title="Your Merchants"
        leading={<AppBarButton icon={search} label="Close search" onClick={noBack} />}
        actions={
          <AppBarButton
            icon={search}
            label="Search"
            onClick={() => {
              searches += 1;
            }}
          />
        }
      />,
    );
    await page.getByRole("button", { name: "Search" }).click();

    expect(searches).toBe(1);
    expect(page.getByRole("button", { name: "Kembali" }).query()).toBeNull();
    const [first, last] = page.getByRole("button").elements().map(found);
    expect(found(first).getAttribute("aria-label")).toBe("Close search");
    expect(found(last).getAttribute("aria-label")).toBe("Search");
    expect(found(first).getBoundingClientRect().right).toBeLessThan(
      found(last).getBoundingClientRect().left,
    );
  });

  it("draws what it is given in place of the title", async () => {
    await showBar(
      <AppBar onBack={noBack} title="Your Merchants">
        <input aria-label="Search merchants" />
      </AppBar>,
    );
    await expect.element(page.getByLabelText("Search merchants")).toBeVisible();
    expect(page.getByText("Your Merchants").query()).toBeNull();
  });

  it("carries a bar underneath inside itself, below the toolbar", async () => {
    await showBar(<AppBar onBack={noBack} title="Dashboard" bottom={<nav>Tabs</nav>} />);
    const tabs = page.getByRole("navigation").element();
    const toolbar = found(bar().querySelector("ion-toolbar"));
    expect(bar().contains(tabs)).toBe(true);
    expect(tabs.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      toolbar.getBoundingClientRect().bottom - 0.5,
    );
  });

  it.each<[string, Omit<AppBarProps, "onBack">]>([
    ["alone with the back arrow", { title: "Store Detail" }],
    [
      "with an icon at the end",
      {
        title: "Your Merchants",
        actions: <AppBarButton icon={search} label="Search" onClick={noBack} />,
      },
    ],
    [
      "on the bar, with a wide text action",
      { title: "Mock Location", centredOnBar: true, actions: save },
    ],
  ])("sets the title in the middle of the bar: %s", async (_case, props) => {
    await showBar(<AppBar onBack={noBack} {...props} />);
    await expect.element(page.getByText(found(props.title))).toBeVisible();
    expect(offCentre(titleOf(bar()))).toBeLessThanOrEqual(2);
  });

  const long = "Sate Pak Budi - Grand Indonesia Mall Lantai Tiga Sebelah Eskalator";

  it("wraps a long title onto more lines rather than cutting it off", async () => {
    await showBar(<AppBar onBack={noBack} title={long} />);
    await expect.element(page.getByText(long)).toBeVisible();
    const words = wordsOf(titleOf(bar()));
    expect(words.scrollWidth).toBeLessThanOrEqual(words.clientWidth);
    const fontSize = parseFloat(getComputedStyle(words).fontSize);
    expect(words.getBoundingClientRect().height).toBeGreaterThanOrEqual(2 * fontSize);
  });

  it("keeps a title centred on the bar to one line, cut short", async () => {
    await showBar(<AppBar onBack={noBack} title={long} centredOnBar actions={save} />);
    await expect.element(page.getByText(long)).toBeInTheDocument();
    const words = wordsOf(titleOf(bar()));
    expect(words.scrollWidth).toBeGreaterThan(words.clientWidth);
    expect(getComputedStyle(words).textOverflow).toBe("ellipsis");
    const fontSize = parseFloat(getComputedStyle(words).fontSize);
    expect(words.getBoundingClientRect().height).toBeLessThan(2 * fontSize);
  });

  it("stops a title longer than two lines at two, with an ellipsis, and names the heading whole", async () => {
    const longer = `${long} ${long} ${long}`;
    await showBar(<AppBar onBack={noBack} title={longer} />);
    await expect.element(page.getByRole("heading", { name: longer, level: 1 })).toBeVisible();
    const text = found(titleOf(bar()).querySelector<HTMLElement>(".app-bar__title-text"));
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
    expect(text.getBoundingClientRect().height).toBeLessThanOrEqual(2 * lineHeight + 1);
    expect(text.scrollHeight).toBeGreaterThan(text.clientHeight);
    // The bar keeps the title inside it.
    const toolbar = found(bar().querySelector("ion-toolbar")).getBoundingClientRect();
    const box = text.getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(toolbar.top);
    expect(box.bottom).toBeLessThanOrEqual(toolbar.bottom);
  });

  /** Whether each word of `text`'s words lies on one line. */
  function wordsWhole(text: HTMLElement): boolean {
    const words = found(text.firstChild);
    const range = document.createRange();
    let at = 0;
    for (const word of found(words.textContent).split(" ")) {
      range.setStart(words, at);
      range.setEnd(words, at + word.length);
      if (range.getClientRects().length !== 1) return false;
      at += word.length + 1;
    }
    return true;
  }

  it.each<[string, Omit<AppBarProps, "onBack">, boolean]>([
    ["the bar's own title, beside the back button", { title: "Select Environment" }, false],
    [
      "the bar's own title, between the back button and an icon",
      {
        title: "Your Merchants",
        actions: <AppBarButton icon={search} label="Search" onClick={noBack} />,
      },
      false,
    ],
    [
      "a title centred on the bar, in a row under the buttons",
      { title: "Select Environment", centredOnBar: true, actions: save },
      true,
    ],
  ])("sets %s on a narrow screen, its words whole", async (_case, props, below) => {
    // A phone's 390 pixels at 200% zoom.
    await page.viewport(195, 422);
    onTestFinished(() => page.viewport(390, 844));
    await showBar(<AppBar onBack={noBack} {...props} />);
    await expect.element(page.getByText(found(props.title))).toBeVisible();
    const text = found(titleOf(bar()).querySelector<HTMLElement>(".app-bar__title-text"));
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
    expect(wordsWhole(text)).toBe(true);
    const back = page.getByRole("button", { name: "Kembali" }).element().getBoundingClientRect();
    const box = text.getBoundingClientRect();
    expect(box.top >= back.bottom).toBe(below);
    expect(box.left).toBeGreaterThanOrEqual(below ? 8 : back.right);
  });

  it.each([
    ["raised by default", false, true],
    ["flat", true, false],
  ])("casts a shadow under the bar unless flat: %s", async (_case, flat, shadow) => {
    await showBar(<AppBar onBack={noBack} title="Merchant" flat={flat} />);
    await expect.element(page.getByText("Merchant")).toBeVisible();
    expect(getComputedStyle(bar()).boxShadow !== "none").toBe(shadow);
  });
});
