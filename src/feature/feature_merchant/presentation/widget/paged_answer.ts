import type { PagingController } from "../../../../design/paged_list/paging_controller";

/**
 * Hands one answered page to the paged list: a full page may be followed by
 * the page after `page`, a shorter one is the last, and an answer without a
 * list ends the list. Yields the items that were added.
 */
export function appendAnswer<T>(
  paging: PagingController<T>,
  items: readonly T[] | undefined,
  page: number,
  pageSize: number,
): readonly T[] {
  if (items === undefined) {
    paging.appendLastPage([]);
    return [];
  }
  if (items.length >= pageSize) paging.appendPage(items, page + 1);
  else paging.appendLastPage(items);
  return items;
}
