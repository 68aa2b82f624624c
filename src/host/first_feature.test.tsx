import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Feature } from "@framework/router/feature";
import { preloadFeature } from "@framework/router/feature_load";
import { RouterHost } from "@framework/router/router_host";
import { vPage, type VPage } from "@framework/router/v_page";
import { VRouter } from "@framework/router/v_router";
import { StaticScreen } from "@framework/widget/static_screen";

class LoginScreen extends StaticScreen {
  render() {
    return <h1>Login</h1>;
  }
}

/** A feature class of its own per case: its code is fetched once per class. */
function lazyFeatureClass() {
  return class LazyFeature extends Feature {
    static loads = 0;
    override load() {
      LazyFeature.loads++;
      return Promise.resolve();
    }
    getPages(): VPage[] {
      return [vPage(new LoginScreen(), "/auth")];
    }
  };
}

afterEach(cleanup);

describe("the first feature's page", () => {
  it("is drawn in the shell's first commit when its code was fetched beforehand", async () => {
    const LazyFeature = lazyFeatureClass();
    const first = new LazyFeature("LazyFeature", { name: "/auth" });
    await preloadFeature(first);

    act(() => {
      render(<RouterHost router={new VRouter(first, new Map())} />);
    });

    expect(screen.getByRole("heading", { name: "Login" })).toBeTruthy();
    expect(LazyFeature.loads).toBe(1);
  });
});
