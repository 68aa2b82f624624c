import type { KeptCopy } from "@core/datasource/kept_copies";
import type { Result } from "@core/network/result";
import { earlier } from "@core/utils/last_updated";
import type { Controller } from "@framework/state/controller";
import { loadPage } from "./paged_answer";
import { PagingController } from "./paging_controller";

/** What every paged list keeps in its state beside its query's own fields and its rows. */
export interface PagedRowsState<S> {
  /** The key of the page last asked for. */
  readonly page: number;
  copyWith(patch: { page?: number }): S;
}

/** The state of a list whose first page may be drawn from the copy kept on the phone. */
export interface KeptRowsState<S> extends PagedRowsState<S> {
  /** When the oldest page shown from the copies kept on the phone was fetched. */
  readonly keptAt?: Date | undefined;
  /** The first page shown is the kept copy, and the network's answer for it is on its way. */
  readonly updating?: boolean | undefined;
  copyWith(patch: { page?: number; keptAt?: Date | undefined; updating?: boolean | undefined }): S;
}

/** Where a list keeps the kept pages' date and whether the first one is being updated. */
export interface KeptDates<S> {
  readonly keptAt: (state: S) => Date | undefined;
  readonly updating: (state: S) => boolean;
  readonly withKept: (
    state: S,
    patch: { keptAt?: Date | undefined; updating?: boolean | undefined },
  ) => S;
}

/** The kept pages' date where the state holds it as `keptAt` and `updating`. */
export function keptDates<S extends KeptRowsState<S>>(): KeptDates<S> {
  return {
    keptAt: (state) => state.keptAt,
    updating: (state) => state.updating === true,
    withKept: (state, patch) => state.copyWith(patch),
  };
}

/** Where a list keeps its rows in its state, and which rows an answered page brings. */
export interface ListRows<S, T, R> {
  /** How many rows a full page has; a shorter page is the last. */
  readonly pageSize: number;
  readonly withRows: (state: S, rows: readonly T[]) => S;
  /** The rows of one answer; none ends the list. */
  readonly itemsOf: (answer: NonNullable<R>) => readonly T[] | undefined;
  /**
   * After a full page the state's `page` names the page that may follow
   * rather than the page last asked for.
   */
  readonly pageAdvances?: boolean;
  /** For a list whose pages may come from the copies kept on the phone. */
  readonly kept?: KeptDates<S>;
}

/** A controller with `LoadableState` and `Reconnecting` (in any order) under it. */
interface ListBase<S extends object> extends Controller<unknown, S> {
  setup(): Promise<void>;
  onReconnect(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ListBaseClass<S extends object> = abstract new (...args: any[]) => ListBase<S>;

/**
 * The glue between a paged list on screen and a controller's requests, for
 * every paged list of the app. It owns the paging controller, asks for each
 * page the list wants with the query the state holds (`fetchPage`), and
 * keeps the loaded rows in the state as `rows` says: the paging controller's
 * own list of them, not a copy made for every page. A new query (`restart`,
 * or `reload` for the same one) starts the list over from page 1; an answer
 * for the query it replaced is dropped. A page that failed is asked for
 * again once the network is back.
 *
 * With `rows.kept`, the first page's copy kept on the phone is drawn while
 * its request is on its way and the answer takes its place; the list is
 * dated by its oldest kept page.
 *
 * Goes outermost, over `Trackable` and the rest, so that the paging
 * controller is disposed before the time spent is sent:
 *
 *   class XController extends PagedRows(
 *     Reconnecting(LoadableState(Controller<XScreen, XState>)),
 *     xRows,
 *   ) { … fetchPage(state) { return this.useCase.getX(state.page, state.query); } }
 */
export function PagedRows<S extends PagedRowsState<S>, T, R, TBase extends ListBaseClass<S>>(
  Base: TBase,
  rows: ListRows<S, T, R>,
) {
  const kept = rows.kept;

  abstract class PagedRowsList extends Base {
    readonly pagingController = new PagingController<T>(1);

    /**
     * Asks for the page `state.page` of the query `state` holds; `onKept`
     * (for a list with kept pages) gets the page's kept copy if it comes
     * before the answer.
     */
    protected abstract fetchPage(
      state: S,
      onKept?: (copy: KeptCopy<R>) => void,
    ): Promise<Result<R>>;

    override setup(): Promise<void> {
      // A state taken over from an earlier list keeps its query, but this
      // list starts from its first page, so its rows start over too;
      // otherwise the reloaded pages would be added to them a second time.
      this.updateState(rows.withRows(this.state.copyWith({ page: 1 }), []));
      this.pagingController.addPageRequestListener((key) => {
        let next = this.state.copyWith({ page: key });
        // The first page starts the list over, and with it the kept pages' date.
        if (key === 1 && kept) next = kept.withKept(next, { keptAt: undefined, updating: false });
        this.updateState(next);
        void this._getPage();
      });
      return Promise.resolve();
    }

    /** Starts the list over from its first page, without rows, with the query `from` holds. */
    protected restart(from: S): void {
      this.updateState(rows.withRows(from.copyWith({ page: 1 }), []));
      this.pagingController.refresh();
    }

    /** Pull to refresh: the same query again from its first page. */
    readonly reload = (): void => {
      this.restart(this.state);
    };

    /**
     * Once the network is back, a page that failed for want of it is asked for
     * again, and a list read from the kept copies starts over from the network.
     */
    override onReconnect(): void {
      if (kept?.updating(this.state) === true) return;
      if (kept?.keptAt(this.state) !== undefined) this.reload();
      else this.pagingController.retry();
    }

    async _getPage(): Promise<void> {
      const state = this.state;
      const paging = this.pagingController;
      const generation = paging.generation;
      let keptAt: Date | undefined;
      // The first page's kept copy, drawn while its request is on its way.
      let copy: readonly T[] | undefined;
      const onKept =
        kept === undefined || state.page !== 1
          ? undefined
          : (answer: KeptCopy<R>) => {
              copy = this.#drawCopy(kept, answer, generation) ?? copy;
            };
      const items = await loadPage(
        this,
        state.page,
        rows.pageSize,
        async () => {
          const result = await this.fetchPage(state, onKept);
          keptAt = result.keptAt;
          if (kept && copy !== undefined && generation === paging.generation) {
            this.#replaceCopy(kept, copy, result);
          }
          return result;
        },
        rows.itemsOf,
      );
      if (items === undefined) return;
      let now = this.state;
      if (rows.pageAdvances === true && items.length >= rows.pageSize) {
        now = now.copyWith({ page: state.page + 1 });
      }
      if (kept) now = kept.withKept(now, { keptAt: earlier(kept.keptAt(now), keptAt) });
      // The paging controller has just made the list of every row loaded, this
      // page's included; the state holds that same list.
      this.updateState(rows.withRows(now, paging.items));
    }

    /**
     * Draws a first page's kept copy over an empty list of the same query
     * (`generation`): as the last page for now, so that no later page is
     * asked for until the answer has taken its place. Yields its rows.
     */
    #drawCopy(dates: KeptDates<S>, answer: KeptCopy<R>, generation: number) {
      const paging = this.pagingController;
      if (generation !== paging.generation || paging.items.length > 0) return undefined;
      const value = answer.value;
      if (value === undefined || value === null) return undefined;
      const items = rows.itemsOf(value);
      if (items === undefined || items.length === 0) return undefined;
      paging.appendLastPage(items);
      this.updateState(
        rows.withRows(
          dates.withKept(this.state, { keptAt: answer.fetchedAt, updating: true }),
          paging.items,
        ),
      );
      return items;
    }

    /**
     * The list starts over under the first page's answer, which takes the
     * place of the copy drawn; after a failure the copy stays, dated, with
     * the pages after it to be asked for (their own copies answer offline).
     */
    #replaceCopy(dates: KeptDates<S>, copy: readonly T[], result: Result<R>): void {
      const paging = this.pagingController;
      // A new generation: the answer's own handling (`loadPage`) drops it.
      paging.refresh();
      if (result.isSuccess()) {
        appendFirstPage(paging, rows.itemsOf(result.data), rows.pageSize);
        this.updateState(
          rows.withRows(
            dates.withKept(this.state, { keptAt: result.keptAt, updating: false }),
            paging.items,
          ),
        );
        return;
      }
      this.context.showSnackBar(result.message);
      appendFirstPage(paging, copy, rows.pageSize);
      this.updateState(
        rows.withRows(dates.withKept(this.state, { updating: false }), paging.items),
      );
    }

    override dispose(): void {
      this.pagingController.dispose();
      super.dispose();
    }
  }
  return PagedRowsList;
}

/** Hands a first page to the list: a full one may be followed by page 2; none ends the list. */
function appendFirstPage<T>(
  paging: PagingController<T>,
  items: readonly T[] | undefined,
  pageSize: number,
): void {
  if (items === undefined) paging.appendLastPage([]);
  else if (items.length >= pageSize) paging.appendPage(items, 2);
  else paging.appendLastPage(items);
}
