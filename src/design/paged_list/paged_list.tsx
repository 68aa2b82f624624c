import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from "@ionic/react";
import {
  defaultRangeExtractor,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { LoadStatus } from "../load_failure";
import { failureText, type PagingController } from "./paging_controller";
import { RowKeys } from "./row_keys";
import "./paged_list.css";

/** How many items before the end of the loaded ones the next page is asked for. */
const invisibleItemsThreshold = 3;

/** Pixels built beyond the viewport, so a fling meets rows already drawn. */
const overscan = { top: 200, bottom: 400 } as const;

/** A row's height before it is measured: about one merchant row. */
const estimatedRowHeight = 112;

export interface PagedListProps<T> {
  readonly controller: PagingController<T>;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The accessible name of the list. */
  readonly label?: string;
  readonly className?: string;
  /** The text of the button that asks again for a page that failed ("Try again"). */
  readonly retryLabel: string;
  /**
   * Pull to refresh: called when the user pulls the list down from its top;
   * it is for the owner to start the list over (`PagingController.refresh`).
   * The pull's spinner stays until the first page has come or failed.
   */
  readonly onRefresh?: () => void;
}

type RowVirtualizer = Virtualizer<HTMLElement, HTMLDivElement>;

/** The rows on screen and those within the overscan's pixels of it. */
function rowsAround(virtualizer: RowVirtualizer, range: Range): number[] {
  const offset = virtualizer.scrollOffset;
  const viewport = virtualizer.scrollRect?.height;
  const rows = virtualizer.measurementsCache;
  let start = range.startIndex;
  let end = range.endIndex;
  if (offset !== null && viewport !== undefined) {
    while (start > 0 && (rows[start - 1]?.end ?? 0) > offset - overscan.top) start--;
    const bottom = offset + viewport + overscan.bottom;
    while (end < range.count - 1 && (rows[end + 1]?.start ?? bottom) < bottom) end++;
  }
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

/** The index of the row that holds the element `target`, if it is in one. */
function rowIndexOf(target: EventTarget): number | undefined {
  const row = target instanceof Element ? target.closest("[data-index]") : null;
  const index = Number(row?.getAttribute("data-index"));
  return Number.isInteger(index) ? index : undefined;
}

interface RowsProps<T> extends Omit<
  PagedListProps<T>,
  "controller" | "className" | "retryLabel" | "onRefresh"
> {
  readonly items: readonly T[];
  readonly scrollParent: HTMLElement;
  /** Called after a render with the furthest item built. */
  readonly onBuilt: (index: number) => void;
}

function VirtualRows<T>({ items, scrollParent, renderItem, label, onBuilt }: RowsProps<T>) {
  // The range extractor is handed item indexes only; the overscan is in
  // pixels, so it reads the offsets from the virtualiser it serves. It stays
  // one function for the list's life, since a new one rebuilds the range.
  const virtualizerRef = useRef<RowVirtualizer>(null);
  const rangeExtractor = useCallback(
    (range: Range) =>
      virtualizerRef.current
        ? rowsAround(virtualizerRef.current, range)
        : defaultRangeExtractor(range),
    [],
  );
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scrollParent,
    estimateSize: () => estimatedRowHeight,
    // The virtualiser knows a row by its index: within one generation pages
    // are only appended, so an index never changes its item. Each new page
    // rebuilds its layout for every row loaded, and keys that are numbers
    // make that rebuild allocate next to nothing.
    rangeExtractor,
    // The rows follow the scroll in a task of their own, not inside the
    // scroll event, and only a changed range renders; positions are written
    // to the rows directly.
    useFlushSync: false,
    useScrollendEvent: true,
    directDomUpdates: true,
    directDomUpdatesMode: "position",
  });
  virtualizerRef.current = virtualizer;
  const rows = virtualizer.getVirtualItems();
  const first = rows[0]?.index ?? 0;
  const furthest = rows.at(-1)?.index ?? -1;
  const [keys] = useState(() => new RowKeys());
  const focused = useRef<number>(undefined);
  keys.show(first, furthest, focused.current);
  // A row drawn in a reused element tells the virtualiser its new index
  // through a ref of its own: one per index, made when the row comes in.
  const measureRefs = useRef(new Map<number, (element: HTMLDivElement | null) => void>());
  const measureRef = (index: number) => {
    let ref = measureRefs.current.get(index);
    if (!ref) {
      ref = (element) => {
        virtualizer.measureElement(element);
      };
      measureRefs.current.set(index, ref);
    }
    return ref;
  };
  for (const index of measureRefs.current.keys()) {
    if (index < first || index > furthest) measureRefs.current.delete(index);
  }
  useLayoutEffect(() => {
    onBuilt(furthest);
  }, [onBuilt, furthest]);
  return (
    <div
      ref={virtualizer.containerRef}
      role="list"
      aria-label={label}
      className="paged-list__items"
      onFocus={(event) => {
        focused.current = rowIndexOf(event.target);
      }}
      onBlur={() => {
        focused.current = undefined;
      }}
    >
      {rows.map((row) => {
        const item = items[row.index] as T;
        return (
          <div
            key={keys.keyOf(row.index)}
            ref={measureRef(row.index)}
            data-index={row.index}
            role="listitem"
            className="paged-list__row"
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * A virtualised, paged list filling an `IonContent`, driven by a
 * `PagingController`. Only the rows near the viewport are in the document.
 *
 * When shown empty it asks for the first page; afterwards it asks for the
 * next key once the item three places before the end of the loaded items is
 * built. While the first page is loading it shows the loading indicator
 * alone, and while a further page is wanted, the indicator below the rows;
 * a first page that is the last and empty shows "No items found" over
 * "The list is currently empty.". A page that failed shows its message and
 * a retry button in the indicator's place (the rows loaded stay), which asks
 * for that page again. Rows are separated by thin dividers.
 */
export function PagedList<T>({
  controller,
  renderItem,
  label,
  className,
  retryLabel,
  onRefresh,
}: PagedListProps<T>) {
  const paging = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement>();
  // The furthest item built, for the list as it stood in that generation.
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

  const onBuilt = useCallback(
    (index: number) => {
      const built = lastBuilt.current;
      if (built.generation === controller.generation && built.index >= index) return;
      lastBuilt.current = { generation: controller.generation, index };
      askIfWanted();
    },
    [controller, askIfWanted],
  );

  // The pull's own spinner, shown until the list it started has its first page.
  const [pull, setPull] = useState<HTMLIonRefresherElement>();
  const startRefresh = useCallback(
    (event: RefresherCustomEvent) => {
      setPull(event.target);
      onRefresh?.();
    },
    [onRefresh],
  );
  const status = controller.status;
  useEffect(() => {
    if (!pull || status === "loadingFirstPage") return;
    void pull.complete();
    setPull(undefined);
  }, [pull, status]);

  const retry = useCallback(() => {
    controller.retry();
  }, [controller]);
  const failure = paging.error === undefined ? undefined : failureText(paging.error);
  // A further page is wanted, on its way or failed.
  const moreWanted = paging.items.length > 0 && paging.nextKey !== undefined;
  const firstPageWanted = status === "loadingFirstPage" || status === "firstPageError";
  return (
    <IonContent ref={content} className={className ? `paged-list ${className}` : "paged-list"}>
      {onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={startRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {firstPageWanted && (
        <LoadStatus
          className="paged-list__first"
          failure={failure}
          loading={pull === undefined}
          retryLabel={retryLabel}
          onRetry={retry}
        />
      )}
      {status === "noItemsFound" && (
        <div className="paged-list__empty" role="status">
          <p className="paged-list__empty-title">No items found</p>
          <p className="paged-list__empty-message">The list is currently empty.</p>
        </div>
      )}
      {scrollParent && paging.items.length > 0 && (
        <VirtualRows<T>
          key={generation}
          items={paging.items}
          scrollParent={scrollParent}
          renderItem={renderItem}
          {...(label !== undefined ? { label } : {})}
          onBuilt={onBuilt}
        />
      )}
      {moreWanted && (
        <LoadStatus
          className="paged-list__more"
          variant="row"
          failure={failure}
          loading
          retryLabel={retryLabel}
          onRetry={retry}
        />
      )}
    </IonContent>
  );
}
