import { ChangeNotifier } from "@framework/state/change_notifier";

/** Where a paged list stands. */
export type PagingStatus =
  /** Nothing loaded yet; the first page is wanted or on its way. */
  | "loadingFirstPage"
  /** Pages loaded and another may follow. */
  | "ongoing"
  /** The last page arrived with items. */
  | "completed"
  /** The first page was the last and had no items. */
  | "noItemsFound"
  /** The request for the first page failed. */
  | "firstPageError"
  /** A request for a further page failed; what was loaded stays. */
  | "subsequentPageError";

export interface PagingState<T> {
  /** Every item loaded since the list last started, in page order. */
  readonly items: readonly T[];
  /** The key of the page to ask for next; undefined once the last page arrived. */
  readonly nextKey: number | undefined;
  /**
   * The failure of the page last asked for, if it failed: an `Error` whose
   * message the list shows (or that text itself).
   */
  readonly error: unknown;
}

/** The text a failed page shows beside its retry. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : "";
}

type PageRequestListener = (key: number) => void;

/**
 * Drives a paged list (`PagedList`): it holds the loaded items and the next
 * page key, and asks its page-request listeners for each page the list wants.
 * Keys are integers; the first one is 1 unless told otherwise.
 *
 *   const paging = new PagingController<Merchant>();
 *   paging.addPageRequestListener((key) => void load(key));
 *   // when the page has arrived:
 *   if (merchants.length >= pageSize) paging.appendPage(merchants, key + 1);
 *   else paging.appendLastPage(merchants);
 *
 * The list asks for each key at most once until `refresh` starts it over;
 * a page that failed (`error`) is asked for again only by `retry`.
 * A page that arrives after a `refresh` belongs to the old query: callers
 * take `generation` when they start a request and drop the answer if it has
 * changed by the time the answer arrives. Every change of `value` notifies
 * the change listeners (`subscribe`, as React's external stores expect).
 */
export class PagingController<T> extends ChangeNotifier {
  readonly firstPageKey: number;
  #state: PagingState<T>;
  #requested = new Set<number>();
  #generation = 0;
  #pageListeners: PageRequestListener[] = [];
  #disposed = false;

  constructor(firstPageKey = 1) {
    super();
    this.firstPageKey = firstPageKey;
    this.#state = { items: [], nextKey: firstPageKey, error: undefined };
  }

  get value(): PagingState<T> {
    return this.#state;
  }

  get items(): readonly T[] {
    return this.#state.items;
  }

  get nextKey(): number | undefined {
    return this.#state.nextKey;
  }

  get error(): unknown {
    return this.#state.error;
  }

  /** Marks the page last asked for as failed; nothing loaded is dropped. */
  set error(error: unknown) {
    this.#set({ ...this.#state, error });
  }

  get status(): PagingStatus {
    const { items, nextKey, error } = this.#state;
    if (error !== undefined) return items.length === 0 ? "firstPageError" : "subsequentPageError";
    if (nextKey === undefined) return items.length === 0 ? "noItemsFound" : "completed";
    return items.length === 0 ? "loadingFirstPage" : "ongoing";
  }

  /** Changes with every `refresh`; an answer taken under another generation is stale. */
  get generation(): number {
    return this.#generation;
  }

  addPageRequestListener(listener: PageRequestListener): () => void {
    this.#pageListeners.push(listener);
    return () => {
      this.removePageRequestListener(listener);
    };
  }

  removePageRequestListener(listener: PageRequestListener): void {
    const at = this.#pageListeners.indexOf(listener);
    if (at >= 0) this.#pageListeners.splice(at, 1);
  }

  /** Adds a page after which the page `nextKey` may follow. */
  appendPage(items: readonly T[], nextKey: number): void {
    this.#set({ items: [...this.#state.items, ...items], nextKey, error: undefined });
  }

  /** Adds the last page; no further page is asked for. */
  appendLastPage(items: readonly T[]): void {
    this.#set({ items: [...this.#state.items, ...items], nextKey: undefined, error: undefined });
  }

  /** Starts the list over: no items, the first key wanted again, every key askable again. */
  refresh(): void {
    this.#generation++;
    this.#requested.clear();
    this.#set({ items: [], nextKey: this.firstPageKey, error: undefined });
  }

  /**
   * For the list view: asks the listeners for page `key`, unless that key was
   * asked for already since the list last started. True when it asked.
   */
  requestPage(key: number): boolean {
    if (this.#disposed || this.#requested.has(key)) return false;
    this.#requested.add(key);
    for (const listener of [...this.#pageListeners]) listener(key);
    return true;
  }

  /**
   * Asks the listeners again for the page that failed, once: the failure is
   * cleared as it asks, so a second call before the answer asks nothing.
   * True when it asked.
   */
  retry(): boolean {
    const { error, nextKey } = this.#state;
    if (this.#disposed || error === undefined || nextKey === undefined) return false;
    this.#set({ ...this.#state, error: undefined });
    this.#requested.add(nextKey);
    for (const listener of [...this.#pageListeners]) listener(nextKey);
    return true;
  }

  /** Whether page `key` was asked for since the list last started. */
  wasRequested(key: number): boolean {
    return this.#requested.has(key);
  }

  /** Stops asking for pages and drops every listener. */
  dispose(): void {
    this.#disposed = true;
    this.#pageListeners = [];
    this.removeAllListeners();
  }

  snapshot = (): PagingState<T> => this.#state;

  #set(next: PagingState<T>): void {
    if (this.#disposed) return;
    this.#state = next;
    this.notifyListeners();
  }
}
