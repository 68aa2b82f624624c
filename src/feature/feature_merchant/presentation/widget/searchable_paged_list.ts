import {
  type KeptRowsState,
  keptDates,
  type ListRows,
  PagedRows,
} from "@design/paged_list/paged_rows";
import type { Controller } from "@framework/state/controller";
import { TextFieldController } from "./text_field_controller";

/** What a searchable list keeps in its state beside its query's own fields and its rows. */
export interface SearchableListState<S> extends KeptRowsState<S> {
  /** The app bar shows the search field instead of the title. */
  readonly isSearching: boolean;
  /** The search text last submitted. */
  readonly search: string;
  copyWith(patch: {
    isSearching?: boolean;
    page?: number;
    search?: string;
    keptAt?: Date | undefined;
    updating?: boolean | undefined;
  }): S;
}

/** A controller with `LoadableState` and `Reconnecting` (in any order) under it. */
interface ListBase<S extends object> extends Controller<unknown, S> {
  setup(): Promise<void>;
  onReconnect(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ListBaseClass<S extends object> = abstract new (...args: any[]) => ListBase<S>;

/**
 * A paged list (`PagedRows`) with a search field in its app bar, whose pages
 * may come from the copies kept on the phone: the merchant list and a
 * merchant's stores. It adds the search field's text and the search mode; a
 * submitted search starts the list over from page 1. Goes outermost, over
 * `Trackable` and the rest, as `PagedRows` does:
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
  abstract class SearchableList extends PagedRows(Base, { ...rows, kept: keptDates<S>() }) {
    /** The search field's text; made in `setup` from the search the state holds. */
    textFieldController = new TextFieldController();

    override setup(): Promise<void> {
      const started = super.setup();
      this.textFieldController = new TextFieldController(this.state.search);
      return started;
    }

    search(text: string | undefined | null): void {
      if (text === undefined || text === null) return;
      this.restart(this.state.copyWith({ search: text }));
    }

    setSearchMode(on: boolean): void {
      this.updateState(this.state.copyWith({ isSearching: on }));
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
  }
  return SearchableList;
}
