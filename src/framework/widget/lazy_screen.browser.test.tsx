import { Suspense } from "react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { lazyModule } from "../router/lazy_module";
import { LazyScreen } from "./lazy_screen";
import { StaticScreen } from "./static_screen";
import { StaticHost } from "./view_host";

class GreetingScreen extends StaticScreen {
  constructor(readonly who: string) {
    super();
  }
  render() {
    return <h1>Hello {this.who}</h1>;
  }
}

const greetingModule = { GreetingScreen };

/** A module whose fetches the test settles by hand, one after the other. */
function handFetched() {
  const fetches: { resolve: (m: typeof greetingModule) => void; reject: (e: Error) => void }[] = [];
  const module = lazyModule(
    () =>
      new Promise<typeof greetingModule>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { module, fetches };
}

function show(view: StaticScreen) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <StaticHost screen={view} />
    </Suspense>,
  );
}

describe("LazyScreen", () => {
  it("waits for its module, then shows the screen it makes, made once", async () => {
    const { module, fetches } = handFetched();
    let made = 0;
    const lazy = new LazyScreen("GreetingScreen", module, (m) => {
      made += 1;
      return new m.GreetingScreen("Ana");
    });
    const { rerender } = await show(lazy);
    await expect.element(page.getByText("waiting")).toBeVisible();

    fetches[0]?.resolve(greetingModule);
    await expect.element(page.getByRole("heading", { name: "Hello Ana" })).toBeVisible();

    await rerender(
      <Suspense fallback={<p>waiting</p>}>
        <StaticHost screen={lazy} />
      </Suspense>,
    );
    await expect.element(page.getByRole("heading", { name: "Hello Ana" })).toBeVisible();
    expect(made).toBe(1);
    expect(fetches).toHaveLength(1);
  });

  it("shows the load failure after a failed fetch and fetches again on Try again", async () => {
    const { module, fetches } = handFetched();
    const lazy = new LazyScreen("GreetingScreen", module, (m) => new m.GreetingScreen("Bo"));
    await show(lazy);

    fetches[0]?.reject(new Error("offline"));
    await expect.element(page.getByRole("alert").getByText(/could not be loaded/)).toBeVisible();
    expect(page.getByRole("heading").query()).toBeNull();

    await page.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => fetches.length).toBe(2);
    fetches[1]?.resolve(greetingModule);
    await expect.element(page.getByRole("heading", { name: "Hello Bo" })).toBeVisible();
  });

  it("stands in a page's identity by its name, not by the loader it holds", () => {
    const { module } = handFetched();
    const make = (m: typeof greetingModule) => new m.GreetingScreen("Cy");
    expect(new LazyScreen("GreetingScreen", module, make).identity()).toBe("GreetingScreen");
    expect(Object.keys(new LazyScreen("GreetingScreen", module, make))).toEqual([]);
  });
});
