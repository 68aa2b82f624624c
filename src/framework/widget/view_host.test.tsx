import { IonInput, setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "../di/vendra_di";
import { Controller } from "../state/controller";
import { Data } from "../state/data";
import { valueRecord } from "../utils/value_record";
import { DynamicScreen } from "./dynamic_screen";
import { StaticScreen } from "./static_screen";
import type { ViewContext } from "./view_context";
import { StaticHost, ViewHost } from "./view_host";

setupIonicReact({ mode: "md" });

class SearchState extends valueRecord<{ query: string }>("SearchState", { query: true }) {}

let events: string[];

class SearchController extends Controller<SearchScreen, SearchState> {
  constructor() {
    super(new SearchState({ query: "" }));
    events.push("created");
  }
  override initState(): void {
    super.initState();
    events.push(`initState (${this.state.query || "empty"})`);
  }
  override dispose(): void {
    events.push("dispose");
    super.dispose();
  }
  type(query: string): void {
    this.updateState(this.state.copyWith({ query }));
  }
}

class SearchScreen extends DynamicScreen<SearchController> {
  createController() {
    return new SearchController();
  }
  render(_context: ViewContext, controller: SearchController) {
    events.push(`render ${controller.state.query || "empty"}`);
    return (
      <div>
        <IonInput
          label="Search"
          value={controller.state.query}
          onIonInput={(event) => controller.type(event.detail.value ?? "")}
        />
        <p>Query: {controller.state.query}</p>
      </div>
    );
  }
}

class Notice extends StaticScreen {
  render() {
    return <p>Nothing to do</p>;
  }
}

beforeEach(() => {
  Vdi.resetForTest();
  events = [];
});
afterEach(cleanup);

describe("ViewHost", () => {
  it("creates the controller once, starts it before the first render, disposes it on leaving", () => {
    const view = render(<ViewHost view={new SearchScreen()} />);
    view.rerender(<ViewHost view={new SearchScreen()} />);
    expect(events.slice(0, 3)).toEqual(["created", "initState (empty)", "render empty"]);
    expect(events.filter((e) => e === "created")).toHaveLength(1);
    view.unmount();
    expect(events.at(-1)).toBe("dispose");
    expect(Data.read(SearchState)).toBeNull();
  });

  it("redraws from the new state when an Ionic input changes it", () => {
    render(<ViewHost view={new SearchScreen()} />);
    const input = document.querySelector("ion-input");
    if (!input) throw new Error("no ion-input rendered");
    act(() => {
      fireEvent(input, new CustomEvent("ionInput", { detail: { value: "toko" } }));
    });
    expect(screen.getByText("Query: toko")).toBeTruthy();
    expect(Data.read(SearchState)?.query).toBe("toko");
  });

  it("a static screen registers nothing", () => {
    render(<StaticHost screen={new Notice()} />);
    expect(screen.getByText("Nothing to do")).toBeTruthy();
    expect(Vdi.i.instances.size).toBe(0);
  });
});
