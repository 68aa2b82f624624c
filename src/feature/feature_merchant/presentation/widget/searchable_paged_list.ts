import type { KeptCopy } from "@core/datasource/kept_copies";
import type { Result } from "@core/network/result";
import { earlier } from "@core/utils/last_updated";
import { loadPage } from "@design/paged_list/paged_answer";
import { PagingController } from "@design/paged_list/paging_controller";
import type { Controller } from "@framework/state/controller";
import { TextFieldController } from "./text_field_controller";

/** What a searchable list keeps in its state beside its query's own fields and its rows. */
export interface SearchableListState<S> {
  /** The app bar shows the search field instead of the title. */
  readonly isSearching: boolean;
  /** The key of the page last asked for. */
  readonly page: number;
  /** The search text last submitted. */
  readonly search: string;
  /** When the oldest page shown from the copies kept on the phone was fetched. */
  readonly keptAt?: Date | undefined;
  /** The first page shown is the kept copy, and the network's answer for it is on its way. */
  readonly updating?: boolean | undefined;
  copyWith(patch: {
    isSearching?: boolean;
    page?: number;
    search?: string;
    keptAt?: Date | undefined;
    updating?: boolean | undefined;
  }): S;
}

/** Where a list keeps its rows in its state, and which rows an answered page brings. */
export interface ListRows<S, T, R> {
  /** How many rows a full page has; a shorter page is the last. */
  readonly pageSize: number;
  readonly withRows: (state: S, rows: readonly T[]) => S;
  /** The rows of one answer; none ends the list. */
  readonly itemsOf: (answer: NonNullable<R>) => readonly T[] | undefined;
}

/** A controller with `LoadableState` and `Reconnecting` (in any order) under it. */
interface ListBase<S extends object> extends Controller<unknown, S> {
  setup(): Promise<void>;
  onReconnect(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ListBaseClass<S extends object> = abstract new (...args: any[]) => ListBase<S>;

/**
 * A paged list with a search field in its app bar, whose pages may come
 * from the copies kept on the phone: the merchant list and a merchant's
 * stores. It owns the paging controller and the search field's text, asks
 * for each page the list wants with the state's query (`fetchPage`), and
 * keeps the loaded rows in the state as `rows` says: the paging controller's
 * own list of them. A new query (`restart`) starts the list over from page
 * 1; a first page starts the kept pages' date over. Goes outermost, over
 * `Trackable` and the rest, so that the paging controller is disposed
 * before the time spent is sent:
 *
 *   class XController extends SearchablePagedList(
 *     Trackable(Reconnecting(LoadableState(Controller<XScreen, XState>))),
 *     xRows,
 *   ) { … fetchPage(state) { return this.useCase.getX(state.page, state.search); } }
 */
export function SearchablePagedList<
  S extends SearchableListState<S>,
  T,
  R,
  TBase extends ListBaseClass<S>,
>(Base: TBase, rows: ListRows<S, T, R>) {
  abstract class SearchableList extends Base {
    readonly pagingController = new PagingController<T>(1);
    /** The search field's text; made in `setup` from the search the state holds. */
    textFieldController = new TextFieldController();

    /**
     * Asks for the page `state.page` of the query `state` holds; `onKept`
     * gets the page's kept copy if it comes before the answer.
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
      this.textFieldController = new TextFieldController(this.state.search);
      this.pagingController.addPageRequestListener((key) => {
        // The first page starts the list over, and with it the kept pages' date.
        this.updateState(
          this.state.copyWith(
            key === 1 ? { page: key, keptAt: undefined, updating: false } : { page: key },
          ),
        );
        void this._getPage();
      });
      return Promise.resolve();
    }

    search(text: string | undefined | null): void {
      if (text === undefined || text === null) return;
      this.restart(this.state.copyWith({ search: text }));
    }

    setSearchMode(on: boolean): void {
      this.updateState(this.state.copyWith({ isSearching: on }));
    }

    /** Starts the list over from its first page, without rows, with the query `from` holds. */
    protected restart(from: S): void {
      this.updateState(rows.withRows(from.copyWith({ page: 1 }), []));
      this.pagingController.refresh();
    }

    // The screen's handlers, one function each for the controller's life, so
    // the parts they are handed to need not redraw when pages arrive.
    readonly back = (): void => {
      this.context.pop();
    };
    readonly onSearchMode = (on: boolean): void => {
      this.setSearchMode(on);
    };
    readonly onSubmitSearch = (text: string): void => {
      this.search(text);
    };
    /** Pull to refresh: the same query again from its first page. */
    readonly reload = (): void => {
      this.restart(this.state);
    };

    /**
     * Once the network is back, a page that failed for want of it is asked for
     * again, and a list read from the kept copies starts over from the network.
     */
    override onReconnect(): void {
      if (this.state.updating === true) return;
      if (this.state.keptAt !== undefined) this.reload();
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
        state.page !== 1
          ? undefined
          : (kept: KeptCopy<R>) => {
              copy = this.#drawCopy(kept, generation) ?? copy;
            };
      const items = await loadPage(
        this,
        state.page,
        rows.pageSize,
        async () => {
          const result = await this.fetchPage(state, onKept);
          keptAt = result.keptAt;
          if (copy !== undefined && generation === paging.generation) {
            this.#replaceCopy(copy, result);
          }
          return result;
        },
        rows.itemsOf,
      );
      if (items === undefined) return;
      const now = this.state;
      // The paging controller has just made the list of every row loaded, this
      // page's included; the state holds that same list rather than a second
      // copy of it made for every page.
      this.updateState(
        rows.withRows(
          now.copyWith({ keptAt: earlier(now.keptAt, keptAt) }),
          this.pagingController.items,
        ),
      );
    }

    /**
     * Draws a first page's kept copy over an empty list of the same query
     * (`generation`): as the last page for now, so that no later page is
     * asked for until the answer has taken its place. Yields its rows.
     */
    #drawCopy(kept: KeptCopy<R>, generation: number): readonly T[] | undefined {
      const paging = this.pagingController;
      if (generation !== paging.generation || paging.items.length > 0) return undefined;
      const value = kept.value;
      if (value === undefined || value === null) return undefined;
      const items = rows.itemsOf(value);
      if (items === undefined || items.length === 0) return undefined;
      paging.appendLastPage(items);
      this.updateState(
        rows.withRows(
          this.state.copyWith({ keptAt: kept.fetchedAt, updating: true }),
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
    #replaceCopy(copy: readonly T[], result: Result<R>): void {
      const paging = this.pagingController;
      // A new generation: the answer's own handling (`loadPage`) drops it.
      paging.refresh();
      if (result.isSuccess()) {
        appendFirstPage(paging, rows.itemsOf(result.data), rows.pageSize);
        this.updateState(
          rows.withRows(
            this.state.copyWith({ keptAt: result.keptAt, updating: false }),
            paging.items,
          ),
        );
        return;
      }
      this.context.showSnackBar(result.message);
      appendFirstPage(paging, copy, rows.pageSize);
      this.updateState(rows.withRows(this.state.copyWith({ updating: false }), paging.items));
    }

    override dispose(): void {
      this.pagingController.dispose();
      super.dispose();
    }
  }
  return SearchableList;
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
