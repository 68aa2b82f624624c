import { describe, expect, it } from "vitest";
import { StaticScreen } from "../widget/static_screen";
import { pageIdentity, vPage } from "./v_page";

class Detail extends StaticScreen {
  constructor(
    readonly merchantId: string,
    readonly argument: Readonly<Record<string, string>> = {},
  ) {
    super();
  }
  render() {
    return null;
  }
}
class Stores extends StaticScreen {
  constructor(
    readonly merchantId: string,
    readonly argument: Readonly<Record<string, string>> = {},
  ) {
    super();
  }
  render() {
    return null;
  }
}
/** Keeps its parameter private, and names it through `identity`. */
class Sealed extends StaticScreen {
  readonly #storeId: string;
  constructor(storeId: string) {
    super();
    this.#storeId = storeId;
  }
  override identity(): string {
    return this.#storeId;
  }
  render() {
    return null;
  }
}

const identity = (screen: StaticScreen) => pageIdentity(vPage(screen, "/any"));

describe("pageIdentity of two screens with", () => {
  it.each<[string, StaticScreen, StaticScreen, boolean]>([
    [
      "the same class and fields",
      new Detail("7", { a: "1", b: "2" }),
      new Detail("7", { b: "2", a: "1" }),
      true,
    ],
    ["another field value", new Detail("7"), new Detail("8"), false],
    [
      "another argument",
      new Detail("7", { "merchant-name": "A" }),
      new Detail("7", { "merchant-name": "B" }),
      false,
    ],
    ["another class with the same fields", new Detail("7"), new Stores("7"), false],
    ["the same private parameter", new Sealed("S1"), new Sealed("S1"), true],
    ["another private parameter", new Sealed("S1"), new Sealed("S2"), false],
  ])("%s", (_case, before, after, kept) => {
    expect(identity(before) === identity(after)).toBe(kept);
  });
});
