import { beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { typeKey } from "../di/type_key";
import { Vdi } from "../di/vendra_di";
import { Controller } from "../state/controller";
import { valueRecord } from "../utils/value_record";
import { VLogger } from "../utils/v_logger";
import { DynamicScreen } from "../widget/dynamic_screen";
import { StaticScreen } from "../widget/static_screen";
import type { ViewContext } from "../widget/view_context";
import "../widget/vendra.css";
import { Feature, type Register } from "./feature";
import { pathSegments, type RouteSettings } from "./route_settings";
import { RouterHost } from "./router_host";
import { vPage, type VPage } from "./v_page";
import { VRouter, type FeatureMaker } from "./v_router";

let events: string[];

interface Repo {
  readonly name: string;
}
const Repo = typeKey<Repo>("Repo");
const ListRepo = typeKey<Repo>("ListRepo");

class DetailState extends valueRecord<{ id: string; visits: number }>("DetailState", {
  id: true,
  visits: true,
}) {}

class ListState extends valueRecord<{ query: string }>("ListState", { query: true }) {}

let serial = 0;

class ListController extends Controller<ListScreen, ListState> {
  readonly n = ++serial;
  constructor() {
    super(new ListState({ query: "" }));
  }
  override initState(): void {
    events.push(`init list#${this.n}`);
    super.initState();
  }
  override dispose(): void {
    events.push(`dispose list#${this.n}`);
    super.dispose();
  }
}

class ListScreen extends DynamicScreen<ListController> {
  createController() {
    return new ListController();
  }
  render(context: ViewContext, controller: ListController) {
    return (
      <div>
        <h1>Merchant list {controller.n}</h1>
        <button onClick={() => context.pop()}>Leave</button>
      </div>
    );
  }
}

class DetailController extends Controller<DetailScreen, DetailState> {
  readonly n = ++serial;
  startedFrom = "";
  constructor(id: string) {
    super(new DetailState({ id, visits: 0 }));
  }
  override initState(): void {
    super.initState();
    this.startedFrom = this.state.id;
    events.push(`init detail ${this.initialState.id}#${this.n} from ${this.state.id}`);
  }
  override dispose(): void {
    events.push(`dispose detail#${this.n}`);
    super.dispose();
  }
  visit(): void {
    this.updateState(this.state.copyWith({ visits: this.state.visits + 1 }));
  }
}

class DetailScreen extends DynamicScreen<DetailController> {
  constructor(readonly merchantId: string) {
    super();
  }
  createController() {
    return new DetailController(this.merchantId);
  }
  render(context: ViewContext, controller: DetailController) {
    return (
      <div>
        <h1>Merchant {this.merchantId}</h1>
        <p>Visits {controller.state.visits}</p>
        <button onClick={() => controller.visit()}>Visit</button>
        <button onClick={() => context.pop()}>Back</button>
      </div>
    );
  }
}

class HomeScreen extends StaticScreen {
  render() {
    return <h1>Home</h1>;
  }
}

class FeatureHome extends Feature {
  getPages(): VPage[] {
    return [vPage(new HomeScreen(), "/home")];
  }
}

class FeatureMerchant extends Feature {
  override initState(register: Register): void {
    const repo = { name: "merchant repo" };
    register(Repo, repo);
    register(ListRepo, repo);
  }
  getPages(): VPage[] {
    const [, id] = pathSegments(this.settings.name);
    const pages = [vPage(new ListScreen(), "/merchants")];
    if (id !== undefined) pages.push(vPage(new DetailScreen(id), `/merchants/${id}`));
    return pages;
  }
}

function makeRouter(): VRouter {
  return new VRouter(
    new FeatureHome("FeatureHome", { name: "/home" }),
    new Map<string, FeatureMaker>([
      ["/home", (s: RouteSettings) => new FeatureHome("FeatureHome", s)],
      ["/merchants", (s: RouteSettings) => new FeatureMerchant("FeatureMerchant", s)],
    ]),
  );
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeEach(() => {
  Vdi.resetForTest();
  events = [];
  VLogger.logObserver = (tag, message) => {
    if (tag.includes("[Feature]")) events.push(String(message));
  };
});

describe("RouterHost", () => {
  it("shows the top page and keeps covered pages mounted, hidden and inert", async () => {
    const router = makeRouter();
    await render(<RouterHost router={router} />);
    await expect.element(page.getByRole("heading", { name: "Home" })).toBeVisible();
    router.pushNamed("/merchants");
    await expect.element(page.getByRole("heading", { name: /Merchant list/ })).toBeVisible();
    const home = page.getByText("Home", { exact: true });
    await expect.element(home).toBeInTheDocument();
    await expect.element(home).not.toBeVisible();
    expect(home.element().closest(".v-page--covered[inert]")).not.toBeNull();
    await page.screenshot({ path: "__screenshots__/router_host_list.png" });
  });

  it("keeps inner pages whose place and parameters are unchanged, and builds only new ones", async () => {
    const router = makeRouter();
    await render(<RouterHost router={router} />);
    router.pushNamed("/merchants");
    await expect.element(page.getByRole("heading", { name: /Merchant list/ })).toBeVisible();
    router.pushNamed("/merchants/7");
    await expect.element(page.getByRole("heading", { name: "Merchant 7" })).toBeVisible();
    expect(router.navStack.map((p) => p.name)).toEqual(["/home", "/merchants/7"]);
    expect(events.filter((e) => e.startsWith("init list"))).toHaveLength(1);
    expect(events.filter((e) => e.startsWith("FeatureMerchant:"))).toEqual([
      "FeatureMerchant:initState",
    ]);
    expect(Vdi.get(Repo).name).toBe("merchant repo");
  });

  it("starts a replacing screen from the replaced one's state before disposing it", async () => {
    const router = makeRouter();
    await render(<RouterHost router={router} />);
    router.pushNamed("/merchants/7");
    await page.getByRole("button", { name: "Visit" }).click();
    await expect.element(page.getByText("Visits 1")).toBeVisible();
    events = [];
    router.pushNamed("/merchants/8");
    await expect.element(page.getByRole("heading", { name: "Merchant 8" })).toBeVisible();
    await settle();
    const detailEvents = events.filter((e) => e.includes("detail"));
    expect(detailEvents[0]).toMatch(/^init detail 8#\d+ from 7$/);
    expect(detailEvents[1]).toMatch(/^dispose detail#\d+$/);
    await expect.element(page.getByText("Visits 1")).toBeVisible();
  });

  it("pops the inner stack first, then the feature, removing what it registered", async () => {
    const router = makeRouter();
    await render(<RouterHost router={router} />);
    router.pushNamed("/merchants/7");
    await expect.element(page.getByRole("heading", { name: "Merchant 7" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect.element(page.getByRole("heading", { name: /Merchant list/ })).toBeVisible();
    await settle();
    expect(events.some((e) => e.startsWith("dispose detail"))).toBe(true);
    expect(router.navStack).toHaveLength(2);

    expect(router.handleBack()).toBe(true);
    await expect.element(page.getByRole("heading", { name: "Home" })).toBeVisible();
    await settle();
    expect(events).toContain("FeatureMerchant:dispose");
    expect(events.some((e) => e.startsWith("dispose list"))).toBe(true);
    expect(Vdi.getOrNull(Repo)).toBeNull();
    expect(Vdi.getOrNull(ListRepo)).toBeNull();
    expect(router.handleBack()).toBe(false);

    router.pushNamed("/merchants");
    await expect.element(page.getByRole("heading", { name: /Merchant list/ })).toBeVisible();
    expect(events.filter((e) => e === "FeatureMerchant:initState")).toHaveLength(2);
    expect(Vdi.get(Repo).name).toBe("merchant repo");
  });

  it("a pop on the only inner page leaves the feature through the top-level stack", async () => {
    const router = makeRouter();
    await render(<RouterHost router={router} />);
    router.pushNamed("/merchants");
    await page.getByRole("button", { name: "Leave" }).click();
    await expect.element(page.getByRole("heading", { name: "Home" })).toBeVisible();
    expect(router.navStack.map((p) => p.name)).toEqual(["/home"]);
    await settle();
    expect(events).toContain("FeatureMerchant:dispose");
  });

  it("offers the back action to the inner stack before the top-level one", async () => {
    const router = makeRouter();
    await render(<RouterHost router={router} />);
    router.pushNamed("/merchants/7");
    await expect.element(page.getByRole("heading", { name: "Merchant 7" })).toBeVisible();
    await settle();
    expect(router.handleBack()).toBe(true);
    await expect.element(page.getByRole("heading", { name: /Merchant list/ })).toBeVisible();
    expect(router.navStack).toHaveLength(2);
  });

  it("takes two back presses that come before the next render as two pops", async () => {
    const router = makeRouter();
    await render(<RouterHost router={router} />);
    router.pushNamed("/merchants/7");
    await expect.element(page.getByRole("heading", { name: "Merchant 7" })).toBeVisible();
    await settle();
    expect([router.handleBack(), router.handleBack()]).toEqual([true, true]);
    await expect.element(page.getByRole("heading", { name: "Home" })).toBeVisible();
    expect(router.navStack.map((p) => p.name)).toEqual(["/home"]);
  });
});
