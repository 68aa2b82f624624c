import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ViewHost } from "@framework/widget/view_host";
import {
  aStore,
  merchantFixture,
  settle,
  type FakeStoreRepository,
} from "@feature/merchant/testing/merchant_fixture";
import { StoreDetailScreen } from "./store_detail_screen";

setupIonicReact({ mode: "md" });

let fixture: Awaited<ReturnType<typeof merchantFixture>>;
let repository: FakeStoreRepository;

beforeEach(async () => {
  fixture = await merchantFixture();
  repository = fixture.storeRepository;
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

  it.each<{ storeId: string; inactive: boolean }>([
    { storeId: "STR-3", inactive: false },
    { storeId: "", inactive: true },
  ])(
    "has a performance card inactive $inactive for store id $storeId",
    async ({ storeId, inactive }) => {
      render(<ViewHost view={new StoreDetailScreen("MCH-7", "Kopi", storeId)} />);
      await act(async () => {
        repository.detailCalls[0]?.answer.resolve(aStore());
        await settle();
      });
      const card = screen.getByRole("button", { name: /^Store Performance/ });
      expect(card.getAttribute("aria-disabled")).toBe(inactive ? "true" : null);
      expect(card.textContent).toContain(
        inactive ? "No report: no store ID" : "See all statistics of this store",
      );

      fireEvent.click(card);
      expect(fixture.pushed.length).toBe(inactive ? 0 : 1);
    },
  );
});
