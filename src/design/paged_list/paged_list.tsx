import { IonContent } from "@ionic/react";
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import {
  Virtuoso,
  type Components,
  type ContextProp,
  type ItemProps,
  type ListProps,
  type ListRange,
} from "react-virtuoso";
import { LoadingIndicator } from "../loading_indicator";
import type { PagingController } from "./paging_controller";
import "./paged_list.css";

/** How many items before the end of the loaded ones the next page is asked for. */
const invisibleItemsThreshold = 3;

export interface PagedListProps<T> {
  readonly controller: PagingController<T>;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per item; the index when absent. */
  readonly itemKey?: (item: T, index: number) => string | number;
  /** Content above the list, scrolling with it. */
  readonly header?: ReactNode;
  /** The accessible name of the list. */
  readonly label?: string;
  readonly className?: string;
}

/** Context handed to the virtualised list's parts. */
interface ListContext {
  readonly loadingMore: boolean;
  readonly label: string | undefined;
}

function ListElement({ context, ...props }: ListProps & ContextProp<ListContext>) {
  return <div {...props} role="list" aria-label={context.label} className="paged-list__items" />;
}

function ItemElement({
  item: _item,
  context: _context,
  ...props
}: ItemProps<unknown> & ContextProp<ListContext>) {
  return <div {...props} role="listitem" className="paged-list__row" />;
}

function Footer({ context }: ContextProp<ListContext>) {
  return context.loadingMore ? (
    <div className="paged-list__more">
      <LoadingIndicator />
    </div>
  ) : null;
}

const components: Components<unknown, ListContext> = {
  List: ListElement,
  Item: ItemElement,
  Footer,
};

/**
 * A virtualised, paged list filling an `IonContent`, driven by a
 * `PagingController`. Only the rows near the viewport are in the document.
 *
 * When shown empty it asks for the first page; afterwards it asks for the
 * next key once the item three places before the end of the loaded items is
 * built. While the first page is loading (or has failed) it shows the
 * loading indicator alone, and while a further page is wanted, the indicator
 * below the rows; a first page that is the last and empty shows
 * "No items found" over "The list is currently empty.". Rows are separated by
 * thin dividers.
 */
export function PagedList<T>({
  controller,
  renderItem,
  itemKey,
  header,
  label,
  className,
}: PagedListProps<T>) {
  const paging = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement>();
  // The last item built, for the list as it stood in that generation.
  const [lastBuilt, setLastBuilt] = useState({ generation: -1, index: -1 });
  const generation = controller.generation;

  useEffect(() => {
    let live = true;
    const element = content.current;
    if (!element) return;
    void element.getScrollElement().then((scroller) => {
      if (live) setScrollParent(scroller);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const key = paging.nextKey;
    if (key === undefined || paging.error !== undefined) return;
    const count = paging.items.length;
    const nearEnd =
      lastBuilt.generation === generation && lastBuilt.index >= count - invisibleItemsThreshold;
    if (count === 0 || nearEnd) controller.requestPage(key);
  }, [controller, paging, lastBuilt, generation]);

  const onRange = useCallback(
    (range: ListRange) => {
      setLastBuilt((built) =>
        built.generation === generation && built.index >= range.endIndex
          ? built
          : { generation, index: range.endIndex },
      );
    },
    [generation],
  );

  const status = controller.status;
  const context = useMemo<ListContext>(
    () => ({
      loadingMore: paging.items.length > 0 && paging.nextKey !== undefined,
      label,
    }),
    [paging, label],
  );

  const firstPageLoading = status === "loadingFirstPage" || status === "firstPageError";
  return (
    <IonContent ref={content} className={className ? `paged-list ${className}` : "paged-list"}>
      {header}
      {firstPageLoading && (
        <div className="paged-list__first">
          <LoadingIndicator />
        </div>
      )}
      {status === "noItemsFound" && (
        <div className="paged-list__empty" role="status">
          <p className="paged-list__empty-title">No items found</p>
          <p className="paged-list__empty-message">The list is currently empty.</p>
        </div>
      )}
      {scrollParent && paging.items.length > 0 && (
        <Virtuoso<T, ListContext>
          key={generation}
          customScrollParent={scrollParent}
          data={paging.items}
          context={context}
          components={components as Components<T, ListContext>}
          increaseViewportBy={{ top: 200, bottom: 400 }}
          rangeChanged={onRange}
          {...(itemKey ? { computeItemKey: (index: number, item: T) => itemKey(item, index) } : {})}
          itemContent={(index, item) => renderItem(item, index)}
        />
      )}
    </IonContent>
  );
}
