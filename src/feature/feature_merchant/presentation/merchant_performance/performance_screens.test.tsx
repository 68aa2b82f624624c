import { setupIonicReact } from "@ionic/react";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ViewHost } from "@framework/widget/view_host";
import type { DynamicView } from "@framework/widget/dynamic_view";
import { merchantFixture } from "@feature/merchant/testing/merchant_fixture";
import { StorePerfomanceScreen } from "../store_performance/store_performance_screen";
import { MerchantPerformanceScreen } from "./merchant_performance_screen";

setupIonicReact({ mode: "md" });

beforeEach(async () => {
  await merchantFixture();
});

afterEach(cleanup);

const screens: {
  name: string;
  open: (id: string) => DynamicView;
  reason: string;
}[] = [
  {
    name: "merchant",
    open: (walletId) => new MerchantPerformanceScreen("Kopi Jaya", walletId),
    reason: "No report: no KestrelPay wallet ID",
  },
  {
    name: "store",
    open: (storeId) => new StorePerfomanceScreen("Kopi Jaya Mall", storeId),
    reason: "No report: no store ID",
  },
];

describe.each(screens)("the $name performance screen", ({ open, reason }) => {
  it("shows the reports of its id", () => {
    render(<ViewHost view={open("ID-1")} />);
    expect(screen.getByRole("tablist", { name: "Performance reports" })).toBeTruthy();
    expect(screen.getByTitle("Overview report").tagName).toBe("IFRAME");
    expect(screen.queryByText(reason)).toBeNull();
  });

  it.each(["", "  "])("for id %j says why there is no report, and shows none", (id) => {
    render(<ViewHost view={open(id)} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toMatch(/^Kopi Jaya/);
    expect(screen.getByRole("status").textContent).toBe(reason);
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(document.querySelector("iframe")).toBeNull();
  });
});
