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

/** Pixels built beyond the viewport, so a fling meets rows already drawn. */
const overscan = { top: 200, bottom: 400 } as const;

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
  // The furthest item built, for the list as it stood in that generation.
  // Kept out of React state: it changes with nearly every frame of a scroll,
  // and only the page requests depend on it.
  const lastBuilt = useRef({ generation: -1, index: -1 });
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

  const askIfWanted = useCallback(() => {
    const { items, nextKey, error } = controller.value;
    if (nextKey === undefined || error !== undefined) return;
    const built = lastBuilt.current;
    const nearEnd =
      built.generation === controller.generation &&
      built.index >= items.length - invisibleItemsThreshold;
    if (items.length === 0 || nearEnd) controller.requestPage(nextKey);
  }, [controller]);

  useEffect(askIfWanted, [askIfWanted, paging]);

  const onRange = useCallback(
    (range: ListRange) => {
      const built = lastBuilt.current;
      if (built.generation === controller.generation && built.index >= range.endIndex) return;
      lastBuilt.current = { generation: controller.generation, index: range.endIndex };
      // After the list's own update, so the page's answer does not land inside it.
      queueMicrotask(askIfWanted);
    },
    [controller, askIfWanted],
  );

  const itemContent = useCallback(
    (index: number, item: T) => renderItem(item, index),
    [renderItem],
  );
  const computeItemKey = useMemo(
    () => (itemKey ? (index: number, item: T) => itemKey(item, index) : undefined),
    [itemKey],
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
          increaseViewportBy={overscan}
          rangeChanged={onRange}
          {...(computeItemKey ? { computeItemKey } : {})}
          itemContent={itemContent}
        />
      )}
    </IonContent>
  );
}
