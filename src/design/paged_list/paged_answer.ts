import type { PagingController } from "./paging_controller";

/** The outcome of one page's request, in the shape of the use cases' `Result`. */
export interface PageResult<R> {
  readonly data: R | undefined;
  readonly message: string;
  readonly exception: unknown;
  isSuccess(): this is { readonly data: NonNullable<R> };
}

/** What `loadPage` needs of the controller whose list it fills. */
export interface PagedListOwner<T> {
  readonly pagingController: PagingController<T>;
  readonly context: { showSnackBar(message: string): void };
}

/**
 * Asks for one page and hands its answer to the owner's paged list. An answer
 * for a list that was started over since it was asked for belongs to another
 * query and is dropped. A failure shows in a snack bar and on the list, which
 * offers to ask for the same page again (`PagingController.retry`). Yields
 * the items that were added, or `undefined` when the answer was dropped,
 * failed or had no list. (An answer after the screen has gone changes
 * nothing: a disposed paging controller and controller ignore it.)
 */
export async function loadPage<R, T>(
  owner: PagedListOwner<T>,
  page: number,
  pageSize: number,
  request: () => Promise<PageResult<R>>,
  itemsOf: (answer: NonNullable<R>) => readonly T[] | undefined,
): Promise<readonly T[] | undefined> {
  const paging = owner.pagingController;
  const generation = paging.generation;
  const result = await request();
  if (generation !== paging.generation) return undefined;
  if (!result.isSuccess()) {
    owner.context.showSnackBar(result.message);
    paging.error = new Error(result.message, { cause: result.exception });
    return undefined;
  }
  const items = itemsOf(result.data);
  appendAnswer(paging, items, page, pageSize);
  return items;
}

/**
 * Hands one answered page to the paged list: a full page may be followed by
 * the page after `page`, a shorter one is the last, and an answer without a
 * list ends the list.
 */
function appendAnswer<T>(
  paging: PagingController<T>,
  items: readonly T[] | undefined,
  page: number,
  pageSize: number,
): void {
  if (items === undefined) paging.appendLastPage([]);
  else if (items.length >= pageSize) paging.appendPage(items, page + 1);
  else paging.appendLastPage(items);
}
