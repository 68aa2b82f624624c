import "@testing/ionic_browser";
import "../seraya.css";
import { IonApp } from "@ionic/react";
import { describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { PagedList } from "./paged_list";
import { PagingController } from "./paging_controller";

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `Row ${from + i}`);

async function showList(
  rowHeight: number | ((item: string) => number),
  onRefresh?: (paging: PagingController<string>) => void,
  Row: "div" | "button" = "div",
) {
  const paging = new PagingController<string>();
  const asked: number[] = [];
  paging.addPageRequestListener((key) => asked.push(key));
  await render(
    <IonApp>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <PagedList
          controller={paging}
          label="Rows"
          retryLabel="Try again"
          {...(onRefresh ? { onRefresh: () => onRefresh(paging) } : {})}
          renderItem={(item) => (
            <Row style={{ height: typeof rowHeight === "number" ? rowHeight : rowHeight(item) }}>
              {item}
            </Row>
          )}
        />
      </div>
    </IonApp>,
  );
  return { paging, asked };
}

async function scroller(): Promise<HTMLElement> {
  const content = document.querySelector("ion-content");
  if (!content) throw new Error("no list on the page");
  return content.getScrollElement();
}

async function scrollTo(top: number): Promise<void> {
  const element = await scroller();
  element.scrollTop = top;
  element.dispatchEvent(new Event("scroll"));
}

const scrollToEnd = async () => scrollTo((await scroller()).scrollHeight);

/**
 * What is wrong with the rows as drawn: rows out of order, apart or
 * overlapping, or a part of the viewport without a row.
 */
function layoutFaults(viewport: HTMLElement): string[] {
  const drawn = [...document.querySelectorAll('[role="listitem"]')].map((row) => ({
    index: Number(row.getAttribute("data-index")),
    box: row.getBoundingClientRect(),
  }));
  drawn.sort((a, b) => a.box.top - b.box.top);
  const faults: string[] = [];
  drawn.forEach((row, i) => {
    const above = drawn[i - 1];
    if (!above) return;
    if (row.index !== above.index + 1) faults.push(`row ${row.index} drawn after ${above.index}`);
    if (Math.abs(row.box.top - above.box.bottom) > 0.5) {
      faults.push(`row ${row.index} starts at ${row.box.top}, not at ${above.box.bottom}`);
    }
  });
  const shown = viewport.getBoundingClientRect();
  const first = drawn[0]?.box;
  const last = drawn.at(-1)?.box;
  if (!first || !last || first.top > shown.top + 0.5 || last.bottom < shown.bottom - 0.5) {
    faults.push("the viewport is not covered by rows");
  }
  return faults;
}

const renderedRows = () => document.querySelectorAll('[role="listitem"]').length;

describe("PagedList", () => {
  it("asks for the first page when shown empty and shows the loading indicator meanwhile", async () => {
    const { asked } = await showList(40);
    await expect.poll(() => asked).toEqual([1]);
    await expect.element(page.getByLabelText("Loading")).toBeVisible();
  });

  it("asks for the next page only once the rows near the end are built, and once per key", async () => {
    const { paging, asked } = await showList(200);
    await expect.poll(() => asked).toEqual([1]);
    paging.appendPage(rows(1, 20), 2);
    await expect.element(page.getByText("Row 1", { exact: true })).toBeVisible();
    // Five rows of 200 fill the screen; even at the height rows are guessed
    // at before they are measured, the seventeenth is not built yet.
    expect(asked).toEqual([1]);

    await scrollToEnd();
    await expect.poll(() => asked).toEqual([1, 2]);
    await expect.element(page.getByLabelText("Loading")).toBeInTheDocument();
    await scrollToEnd();
    expect(asked).toEqual([1, 2]);
  });

  it("follows on at once when the first page does not fill the screen", async () => {
    const { paging, asked } = await showList(40);
    await expect.poll(() => asked).toEqual([1]);
    paging.appendPage(rows(1, 10), 2);
    await expect.poll(() => asked).toEqual([1, 2]);
  });

  it("ends on a short last page without asking further", async () => {
    const { paging, asked } = await showList(40);
    await expect.poll(() => asked).toEqual([1]);
    paging.appendLastPage(rows(1, 9));
    await expect.element(page.getByText("Row 9", { exact: true })).toBeVisible();
    await scrollToEnd();
    expect(asked).toEqual([1]);
    expect(document.querySelector(".paged-list__more")).toBeNull();
    expect(page.getByText("No items found").query()).toBeNull();
  });

  it("shows the empty message when the first page is the last and empty", async () => {
    const { paging } = await showList(40);
    paging.appendLastPage([]);
    await expect.element(page.getByText("No items found")).toBeVisible();
    await expect.element(page.getByText("The list is currently empty.")).toBeVisible();
    expect(page.getByLabelText("Loading").query()).toBeNull();
  });

  it("shows a failed first page's message and a retry in place of the indicator", async () => {
    const { paging, asked } = await showList(40);
    await expect.poll(() => asked).toEqual([1]);
    paging.error = new Error("Server down");
    await expect.element(page.getByText("Server down")).toBeVisible();
    expect(page.getByLabelText("Loading").query()).toBeNull();

    await page.getByRole("button", { name: "Try again" }).click();
    expect(asked).toEqual([1, 1]);
    await expect.element(page.getByLabelText("Loading")).toBeVisible();
    expect(page.getByText("Server down").query()).toBeNull();
    paging.appendLastPage(rows(1, 3));
    await expect.element(page.getByText("Row 3", { exact: true })).toBeVisible();
  });

  it("keeps the loaded rows when a further page fails, with its message and a retry below them", async () => {
    const { paging, asked } = await showList(40);
    paging.appendPage(rows(1, 10), 2);
    await expect.poll(() => asked).toEqual([1, 2]);
    paging.error = new Error("Server down");
    await expect.element(page.getByText("Row 10", { exact: true })).toBeVisible();
    await expect.element(page.getByText("Server down")).toBeVisible();
    expect(page.getByLabelText("Loading").query()).toBeNull();
    // The failure stands below the last row.
    const lastRow = page.getByText("Row 10", { exact: true }).element().getBoundingClientRect();
    const retry = page.getByRole("button", { name: "Try again" });
    expect(retry.element().getBoundingClientRect().top).toBeGreaterThan(lastRow.bottom);
    await scrollToEnd();
    expect(asked).toEqual([1, 2]);

    await retry.click();
    expect(asked).toEqual([1, 2, 2]);
    await expect.element(page.getByLabelText("Loading")).toBeVisible();
    await scrollToEnd();
    expect(asked).toEqual([1, 2, 2]);
    paging.appendLastPage(rows(11, 2));
    await expect.element(page.getByText("Row 12", { exact: true })).toBeInTheDocument();
    expect(page.getByText("Server down").query()).toBeNull();
  });

  it("separates rows with a divider, none above the first", async () => {
    const { paging } = await showList(40);
    paging.appendLastPage(rows(1, 3));
    await expect.element(page.getByText("Row 3", { exact: true })).toBeVisible();
    const borders = [...document.querySelectorAll('[role="listitem"]')].map(
      (row) => getComputedStyle(row).borderTopWidth,
    );
    expect(borders).toEqual(["0px", "1px", "1px"]);
  });

  it("keeps the rows in the document bounded by the viewport, not by the data", async () => {
    const { paging } = await showList(60);
    paging.appendLastPage(rows(1, 2000));
    await expect.element(page.getByText("Row 1", { exact: true })).toBeVisible();
    await scrollToEnd();
    await expect.element(page.getByText("Row 2000", { exact: true })).toBeVisible();
    expect(renderedRows()).toBeLessThan(40);
  });

  it("draws the rows scrolled in at the bottom in the elements of those scrolled off the top", async () => {
    const { paging } = await showList(60);
    paging.appendLastPage(rows(1, 600));
    await expect.element(page.getByText("Row 1", { exact: true })).toBeVisible();
    const list = document.querySelector('[role="list"]');
    if (!list) throw new Error("no rows drawn");
    let made = 0;
    const counter = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // A reused row is moved, so it is added again without being made.
          if (node instanceof Element && !node.hasAttribute("data-seen")) made++;
          if (node instanceof Element) node.setAttribute("data-seen", "");
        }
      }
    });
    for (const row of list.children) row.setAttribute("data-seen", "");
    counter.observe(list, { childList: true });
    const viewport = await scroller();
    for (let top = 0; top <= 30_000; top += 300) {
      await scrollTo(top);
      await expect.poll(() => layoutFaults(viewport)).toEqual([]);
    }
    counter.disconnect();
    await expect.element(page.getByText("Row 500", { exact: true })).toBeInTheDocument();
    // 500 rows were passed. Rows come in without one leaving when they turn
    // out shorter than guessed, and those need elements of their own.
    expect(made).toBeLessThan(250);
  });

  it("does not hand the focused row's element to another item", async () => {
    const { paging } = await showList(60, undefined, "button");
    paging.appendLastPage(rows(1, 600));
    const second = page.getByRole("button", { name: "Row 2", exact: true });
    await expect.element(second).toBeVisible();
    second.element().focus();
    for (let top = 300; top <= 3000; top += 300) await scrollTo(top);
    await expect.element(page.getByText("Row 50", { exact: true })).toBeInTheDocument();
    // The focused row left the document with its focus, or still shows its own item.
    const focused = document.activeElement;
    expect(focused === document.body || focused?.textContent === "Row 2").toBe(true);
  });

  it("stacks rows of unequal heights one under the other wherever the list is scrolled to", async () => {
    // Rows of 40, 75 and 110 pixels: most are shorter than the height rows
    // are guessed at before they are measured.
    const { paging } = await showList((item) => 40 + (Number(item.slice(4)) % 3) * 35);
    paging.appendLastPage(rows(1, 600));
    await expect.element(page.getByText("Row 1", { exact: true })).toBeVisible();
    const viewport = await scroller();
    for (const top of [0, 1500, 20_000, 9000]) {
      await scrollTo(top);
      await expect.poll(() => layoutFaults(viewport)).toEqual([]);
    }
  });

  it.each<[string, (paging: PagingController<string>) => void, string]>([
    ["has come", (paging) => paging.appendLastPage(rows(1, 2)), "Row 2"],
    ["has failed", (paging) => (paging.error = new Error("Server down")), "Server down"],
  ])(
    "starts over when pulled down, its spinner alone until the first page %s",
    async (_, settle, shown) => {
      const { paging, asked } = await showList(40, (list) => {
        list.refresh();
      });
      paging.appendLastPage(rows(1, 3));
      await expect.element(page.getByText("Row 3", { exact: true })).toBeVisible();
      const refresher = document.querySelector("ion-refresher");
      if (!refresher) throw new Error("no refresher in the list");
      const complete = vi.spyOn(refresher, "complete").mockResolvedValue();

      refresher.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete } }));
      await expect.poll(() => asked).toEqual([1, 1]);
      expect(renderedRows()).toBe(0);
      expect(page.getByLabelText("Loading").query()).toBeNull();
      expect(complete).not.toHaveBeenCalled();

      settle(paging);
      await expect.poll(() => complete.mock.calls.length).toBe(1);
      await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
    },
  );

  it("has nothing to pull when nobody starts it over", async () => {
    await showList(40);
    expect(document.querySelector("ion-refresher")).toBeNull();
  });

  it("starts over from the first key after a refresh", async () => {
    const { paging, asked } = await showList(40);
    paging.appendLastPage(rows(1, 3));
    await expect.element(page.getByText("Row 3", { exact: true })).toBeVisible();
    paging.refresh();
    await expect.poll(() => asked).toEqual([1, 1]);
    await expect.element(page.getByLabelText("Loading")).toBeVisible();
    expect(renderedRows()).toBe(0);
  });
});
