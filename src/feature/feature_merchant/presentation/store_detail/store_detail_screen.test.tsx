import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ViewHost } from "../../../../framework/widget/view_host";
import {
  aStore,
  merchantFixture,
  settle,
  type FakeStoreRepository,
} from "../../testing/merchant_fixture";
import { StoreDetailScreen } from "./store_detail_screen";

setupIonicReact({ mode: "md" });

let repository: FakeStoreRepository;

beforeEach(async () => {
  repository = (await merchantFixture()).storeRepository;
});

afterEach(cleanup);

const title = () => document.querySelector(".app-bar__title")?.textContent;

describe("StoreDetailScreen", () => {
  it.each<[string, string]>([
    ["the store's name once it is loaded", "Grand Mall"],
    ["the fixed title for a store without a name", ""],
  ])("reads “Store Detail” while loading, then %s", async (_case, name) => {
    render(<ViewHost view={new StoreDetailScreen("MCH-7", "Kopi", "STR-3")} />);
    expect(title()).toBe("Store Detail");
    expect(screen.getByLabelText("Loading")).toBeTruthy();

    await act(async () => {
      repository.detailCalls[0]?.answer.resolve(aStore({ name }));
      await settle();
    });
    expect(title()).toBe(name || "Store Detail");
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });
});
