import { beforeEach, describe, expect, it } from "vitest";
import type { KeptCopy } from "@core/datasource/kept_copies";
import { Result } from "@core/network/result";
import { Reconnecting } from "@core/service/connectivity/reconnecting";
import { settle, startController } from "@framework/testing/fake_view_context";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import { valueRecord } from "@framework/utils/value_record";
import { keptDates, type ListRows, PagedRows } from "./paged_rows";

interface RowsFields {
  page: number;
  query: string;
  rows: readonly string[];
  keptAt?: Date | undefined;
  updating?: boolean | undefined;
}

class RowsState extends valueRecord<RowsFields>("RowsState", {
  page: true,
  query: true,
  rows: true,
  keptAt: true,
  updating: true,
}) {}

interface Answer {
  readonly rows: readonly string[];
}

const pageSize = 3;
const keptAt = new Date(Date.UTC(2025, 2, 14, 9));

/** Pages answered by the test, one request at a time. */
let asked: { state: RowsState; answer: (result: Result<Answer>) => void }[];

function listOf(rows: Partial<ListRows<RowsState, string, Answer>> = {}) {
  class RowsController extends PagedRows(
    Reconnecting(LoadableState(Controller<unknown, RowsState>)),
    {
      pageSize,
      withRows: (state, list) => state.copyWith({ rows: list }),
      itemsOf: (answer) => answer.rows,
      ...rows,
    },
  ) {
    protected fetchPage(state: RowsState, _onKept?: (copy: KeptCopy<Answer>) => void) {
      return new Promise<Result<Answer>>((answer) => asked.push({ state, answer }));
    }
    newQuery(query: string) {
      this.restart(this.state.copyWith({ query }));
    }
  }
  return RowsController;
}

function started(
  List: ReturnType<typeof listOf>,
  initial = new RowsState({ page: 1, query: "a", rows: [] }),
) {
  const { controller, context } = startController(new List(initial));
  return { controller, context, paging: controller.pagingController };
}

const page = (...rows: string[]) => Result.success<Answer>({ rows });

async function answer(at: number, result: Result<Answer>) {
  asked[at]?.answer(result);
  await settle();
}

beforeEach(() => {
  Vdi.resetForTest();
  asked = [];
});

describe("PagedRows", () => {
  it("starts a taken-over state from its first page without the rows it held", () => {
    const { controller } = started(
      listOf(),
      new RowsState({ page: 4, query: "kept", rows: ["old"] }),
    );
    expect(controller.state).toEqual(new RowsState({ page: 1, query: "kept", rows: [] }));
  });

  it.each<[string, boolean, number, number]>([
    ["a full page leaves the page asked for", false, 3, 1],
    ["a full page names the next page", true, 3, 2],
    ["a short page names the last page either way", true, 2, 1],
  ])("%s in the state", async (_case, pageAdvances, count, statePage) => {
    const { controller, paging } = started(listOf({ pageAdvances }));
    paging.requestPage(1);
    await answer(0, page(...["r1", "r2", "r3"].slice(0, count)));
    expect(controller.state.page).toBe(statePage);
    expect(controller.state.rows).toBe(paging.items);
    expect(paging.nextKey).toBe(count === pageSize ? 2 : undefined);
  });

  it("asks with the query the state holds, and a new query drops the old one's answers", async () => {
    const { controller, paging } = started(listOf());
    paging.requestPage(1);
    await answer(0, page("a1", "a2", "a3"));
    paging.requestPage(2);
    controller.newQuery("b");
    expect(paging.items).toEqual([]);
    await answer(1, page("a4"));
    paging.requestPage(1);
    await answer(2, page("b1"));
    expect(asked.map(({ state }) => [state.query, state.page])).toEqual([
      ["a", 1],
      ["a", 2],
      ["b", 1],
    ]);
    expect(controller.state.rows).toEqual(["b1"]);
  });

  it("shows a failure, and asks for that page again once the network is back", async () => {
    const { controller, context, paging } = started(listOf());
    paging.requestPage(1);
    await answer(0, Result.error(new Error("offline"), "No connection"));
    expect(context.snackBars).toEqual(["No connection"]);
    expect(paging.status).toBe("firstPageError");
    controller.onReconnect();
    await answer(1, page("r1"));
    expect(asked.map(({ state }) => state.page)).toEqual([1, 1]);
    expect(controller.state.rows).toEqual(["r1"]);
  });

  it.each<[string, Partial<ListRows<RowsState, string, Answer>>, Result<Answer>, number[]]>([
    ["a list without kept pages asks for nothing after a fresh page", {}, page("r1"), [1]],
    [
      "a list without kept pages ignores a kept date",
      {},
      Result.kept({ rows: ["r1"] }, keptAt),
      [1],
    ],
    [
      "a list with kept pages starts over from the network after a kept page",
      { kept: keptDates<RowsState>() },
      Result.kept({ rows: ["r1"] }, keptAt),
      [1, 1],
    ],
  ])("once the network is back, %s", async (_case, rows, result, pages) => {
    const { controller, paging } = started(listOf(rows));
    paging.requestPage(1);
    await answer(0, result);
    expect(controller.state.keptAt).toEqual(rows.kept ? keptAt : undefined);
    controller.onReconnect();
    // As the list view does for a list started over: it asks for the first page.
    paging.requestPage(1);
    expect(asked.map(({ state }) => state.page)).toEqual(pages);
  });
});
