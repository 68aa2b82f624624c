import { describe, expect, it, vi } from "vitest";
import { failureText, PagingController, type PagingStatus } from "./paging_controller";

function withRequests() {
  const paging = new PagingController<string>();
  const asked: number[] = [];
  paging.addPageRequestListener((key) => asked.push(key));
  return { paging, asked };
}

describe("PagingController", () => {
  it("starts wanting key 1 with no items", () => {
    const paging = new PagingController<string>();
    expect(paging.value).toEqual({ items: [], nextKey: 1, error: undefined });
    expect(paging.status).toBe("loadingFirstPage");
  });

  it("asks its listeners for each key once until refreshed", () => {
    const { paging, asked } = withRequests();
    expect(paging.requestPage(1)).toBe(true);
    expect(paging.requestPage(1)).toBe(false);
    paging.appendPage(["a"], 2);
    paging.requestPage(2);
    paging.requestPage(2);
    expect(asked).toEqual([1, 2]);

    paging.refresh();
    paging.requestPage(1);
    expect(asked).toEqual([1, 2, 1]);
  });

  it("appends pages in order and ends on the last page", () => {
    const paging = new PagingController<string>();
    paging.appendPage(["a", "b"], 2);
    paging.appendPage(["c"], 3);
    expect(paging.value).toEqual({ items: ["a", "b", "c"], nextKey: 3, error: undefined });
    paging.appendLastPage(["d"]);
    expect(paging.value).toEqual({
      items: ["a", "b", "c", "d"],
      nextKey: undefined,
      error: undefined,
    });
  });

  it.each<[string, (paging: PagingController<string>) => void, PagingStatus]>([
    ["nothing yet", () => {}, "loadingFirstPage"],
    ["a page with more to come", (p) => p.appendPage(["a"], 2), "ongoing"],
    ["the last page with items", (p) => p.appendLastPage(["a"]), "completed"],
    ["an empty last first page", (p) => p.appendLastPage([]), "noItemsFound"],
    [
      "an empty last page after items",
      (p) => {
        p.appendPage(["a"], 2);
        p.appendLastPage([]);
      },
      "completed",
    ],
    [
      "a failed first page",
      (p) => {
        p.error = new Error("down");
      },
      "firstPageError",
    ],
    [
      "a failed further page",
      (p) => {
        p.appendPage(["a"], 2);
        p.error = new Error("down");
      },
      "subsequentPageError",
    ],
  ])("status after %s", (_name, act, status) => {
    const paging = new PagingController<string>();
    act(paging);
    expect(paging.status).toBe(status);
  });

  it("keeps the loaded items when a page fails, and clears the failure with the next page", () => {
    const paging = new PagingController<string>();
    paging.appendPage(["a"], 2);
    paging.error = new Error("down");
    expect(paging.items).toEqual(["a"]);
    expect(paging.nextKey).toBe(2);
    paging.appendPage(["b"], 3);
    expect(paging.error).toBeUndefined();
  });

  it.each<[string, (paging: PagingController<string>) => void, number[], string[]]>([
    [
      "a failed first page: key 1 again",
      (p) => {
        p.requestPage(1);
        p.error = new Error("down");
      },
      [1, 1],
      [],
    ],
    [
      "a failed further page: that key again, the loaded items kept",
      (p) => {
        p.requestPage(1);
        p.appendPage(["a"], 2);
        p.requestPage(2);
        p.error = new Error("down");
      },
      [1, 2, 2],
      ["a"],
    ],
  ])("retry after %s, once", (_name, act, asked, items) => {
    const { paging, asked: seen } = withRequests();
    act(paging);
    expect(paging.retry()).toBe(true);
    expect(paging.retry()).toBe(false);
    expect(paging.requestPage(paging.nextKey ?? 0)).toBe(false);
    expect(seen).toEqual(asked);
    expect(paging.error).toBeUndefined();
    expect(paging.items).toEqual(items);
  });

  it.each<[string, (paging: PagingController<string>) => void]>([
    ["nothing failed", (p) => p.requestPage(1)],
    [
      "the list has gone",
      (p) => {
        p.requestPage(1);
        p.error = new Error("down");
        p.dispose();
      },
    ],
  ])("retry asks nothing when %s", (_name, act) => {
    const { paging, asked } = withRequests();
    act(paging);
    expect(paging.retry()).toBe(false);
    expect(asked).toEqual([1]);
  });

  it.each<[unknown, string]>([
    [new Error("Server down"), "Server down"],
    ["Server down", "Server down"],
    [{ message: "not an error" }, ""],
  ])("shows the failure %o as %j", (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it("refresh drops the items, wants key 1 again and moves to a new generation", () => {
    const paging = new PagingController<string>();
    paging.appendLastPage(["a"]);
    const before = paging.generation;
    paging.refresh();
    expect(paging.value).toEqual({ items: [], nextKey: 1, error: undefined });
    expect(paging.generation).not.toBe(before);
  });

  it("tells subscribers of each change and stops after dispose", () => {
    const { paging, asked } = withRequests();
    const changed = vi.fn();
    paging.subscribe(changed);
    paging.appendPage(["a"], 2);
    paging.refresh();
    expect(changed).toHaveBeenCalledTimes(2);

    paging.dispose();
    paging.appendPage(["b"], 2);
    expect(paging.requestPage(1)).toBe(false);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(asked).toEqual([]);
    expect(paging.items).toEqual([]);
  });

  it("removes a page-request listener by its undo", () => {
    const paging = new PagingController<string>();
    const listener = vi.fn();
    const undo = paging.addPageRequestListener(listener);
    undo();
    paging.requestPage(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
