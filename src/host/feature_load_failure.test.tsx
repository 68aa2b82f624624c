import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import axios from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "@core/network/env";
import { Indonesia } from "@core/service/localization/country";
import { AppState } from "@core/state/app_state";
import { registerTexts } from "@core/testing/texts";
import { Vdi } from "@framework/di/vendra_di";
import { Feature } from "@framework/router/feature";
import { FeatureLoadError, FeatureLoadFailure } from "@framework/router/feature_load";
import type { RouteSettings } from "@framework/router/route_settings";
import { RouterHost } from "@framework/router/router_host";
import { vPage, type VPage } from "@framework/router/v_page";
import { VRouter, type FeatureMaker } from "@framework/router/v_router";
import { ObservableValue } from "@framework/state/observable_value";
import { VLogger } from "@framework/utils/v_logger";
import { StaticScreen } from "@framework/widget/static_screen";
import { installAppFailurePage } from "./app";

setupIonicReact({ mode: "md" });

class Home extends StaticScreen {
  render() {
    return <h1>Home</h1>;
  }
}

class FeatureHome extends Feature {
  getPages(): VPage[] {
    return [vPage(new Home(), "/home")];
  }
}

/** A feature whose code never arrives: every load fails, as offline before the worker had it. */
let loads = 0;
class FeatureUnreachable extends Feature {
  override load(): Promise<unknown> {
    loads += 1;
    return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
  }
  getPages(): VPage[] {
    return [];
  }
}

const settled = (change: () => void) =>
  act(async () => {
    change();
    await Promise.resolve();
  });

let router: VRouter;
let uninstall: () => void;
// React reports each load failure its boundary caught; kept off the output and checked.
let caught: { mock: { calls: unknown[][] }; mockRestore(): void };
const reportedLoadFailure = () =>
  caught.mock.calls.flat().some((arg) => arg instanceof FeatureLoadError);

beforeEach(async () => {
  Vdi.resetForTest();
  VLogger.logObserver = () => {};
  await registerTexts("id");
  void Vdi.put(
    ObservableValue.key(AppState),
    new ObservableValue(
      new AppState({ env: Env.prod, token: "", country: Indonesia, httpClient: axios.create() }),
    ),
  );
  router = new VRouter(
    new FeatureHome("FeatureHome", { name: "/home" }),
    new Map<string, FeatureMaker>([
      ["/home", (s: RouteSettings) => new FeatureHome("FeatureHome", s)],
      ["/merchants", (s: RouteSettings) => new FeatureUnreachable("FeatureUnreachable", s)],
    ]),
  );
  uninstall = installAppFailurePage(router);
  loads = 0;
  caught = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  caught.mockRestore();
  uninstall();
  cleanup();
  VLogger.logObserver = undefined;
});

describe("the app's page for a part that could not be loaded", () => {
  it("says so in the user's language, with a real Try again that fetches the code again", async () => {
    render(<RouterHost router={router} />);
    await settled(() => router.pushNamed("/merchants"));

    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Bagian aplikasi ini tidak dapat dimuat.");
    expect(loads).toBe(1);
    expect(reportedLoadFailure()).toBe(true);

    await settled(() => fireEvent.click(screen.getByRole("button", { name: "Coba lagi" })));
    expect(loads).toBe(2);
    expect(await screen.findByRole("alert")).toBeTruthy();
  });

  it("goes back as the system back does, its button named in the user's language", async () => {
    const { container } = render(<RouterHost router={router} />);
    await settled(() => router.pushNamed("/merchants"));
    await screen.findByRole("alert");

    // Ionic moves the name into the button's shadow root, which jsdom leaves unrolled.
    const back = container.querySelector(".feature-load-failure__bar ion-button");
    if (!back) throw new Error("the page has a back button");
    expect(back.shadowRoot?.querySelector("button")?.getAttribute("aria-label")).toBe("Kembali");
    await settled(() => fireEvent.click(back));

    expect(router.navStack).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Home" })).toBeTruthy();
  });

  it("gives the framework's own page back when uninstalled", () => {
    uninstall();
    const { container } = render(<>{FeatureLoadFailure.render(() => {})}</>);
    expect(screen.getByText("This part of the app could not be loaded.")).toBeTruthy();
    expect(container.querySelector("ion-button")).toBeNull();
  });
});
