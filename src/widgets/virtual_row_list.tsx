import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
  type UIEventHandler,
} from 'react';
import { classNames } from './class_names';
import { useRefresherScrollElement } from './smart_refresher';
import styles from './virtual_row_list.module.css';
import { VirtualRowKeys } from './virtual_row_keys';

/** Attributes a list puts on its body, for tests and benchmarks to find it (`data-list-rows`). */
export type VirtualRowListData = Readonly<Record<`data-${string}`, string | number>>;

export interface VirtualRowListScroller {
  /** Set to the scrolling element, for what else needs it (a marker's observer, the width). */
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly className?: string;
  readonly data?: VirtualRowListData;
  readonly onScroll?: UIEventHandler<HTMLDivElement>;
}

export interface VirtualRowListProps<T> {
  readonly rows: readonly T[];
  /** The element of one row. A row that follows a value of its own is an observer of that value. */
  readonly renderRow: (row: T, index: number) => ReactNode;
  /**
   * A stable key per row; the row's position unless given. Pass a function that changes only when the
   * keys do (a module function or a `useCallback`): the virtualizer lays out every row again whenever its
   * key function changes, which on every render would cost a pass over all rows on each scrolled frame.
   * A row's key is asked once while the row stays at its place (`VirtualRowKeys`): a row whose key changes
   * is a new row object.
   */
  readonly rowKey?: (row: T, index: number) => Key;
  /** A row's height until it has been measured (or for good, with `measureRows` off). */
  readonly estimateSize: number | ((index: number) => number);
  /** Rows rendered beyond each end of the viewport. */
  readonly overscan: number;
  /**
   * A scroller of the list's own, drawn by the list around its rows (so that it is there when the list
   * first lays out); without it the list scrolls in the enclosing `SmartRefresher`'s element.
   */
  readonly scroller?: VirtualRowListScroller;
  /** Off: rows keep their estimated heights and are never measured (rows of known, fixed heights). */
  readonly measureRows?: boolean;
  /**
   * On: the list starts below other content in the same scroller (a header above it) and measures how
   * far down it starts after every render.
   */
  readonly offsetInScroller?: boolean;
  /** Extra class of each row's slot (its padding, say). */
  readonly rowClassName?: string;
  readonly bodyData?: VirtualRowListData;
}

/**
 * One row's content. It renders again only when its row, its place or the list's `renderRow` changes, so a
 * scrolled frame renders the rows that came into view and no others. An observer: what `renderRow` reads of
 * observable state re-renders this row alone.
 */
const RowContent = observer(function RowContent<T>({
  row,
  index,
  render,
}: {
  row: T;
  index: number;
  render: (row: T, index: number) => ReactNode;
}) {
  return <>{render(row, index)}</>;
}) as <T>(props: { row: T; index: number; render: (row: T, index: number) => ReactNode }) => ReactNode;

function VirtualRowListView<T>({
  rows,
  renderRow,
  rowKey,
  estimateSize,
  overscan,
  scroller,
  measureRows = true,
  offsetInScroller = false,
  rowClassName,
  bodyData,
}: VirtualRowListProps<T>) {
  const refresherElement = useRefresherScrollElement();
  const body = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    if (offsetInScroller && body.current) setMargin(body.current.offsetTop);
  });
  const [rowKeys] = useState(() => new VirtualRowKeys<T>());
  // Kept across renders: a page appended is asked for its keys alone.
  const keys = rowKey ? rowKeys.keysOf(rows, rowKey) : undefined;
  const getItemKey = useCallback((index: number): Key => keys?.[index] ?? index, [keys]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => (scroller ? scroller.ref.current : refresherElement),
    estimateSize: typeof estimateSize === 'number' ? () => estimateSize : estimateSize,
    overscan,
    scrollMargin: offsetInScroller ? margin : 0,
    getItemKey,
    // The virtualizer places the rows itself as the list scrolls, and the list renders again only when
    // rows come into view or leave it; that render waits for React's next turn rather than running inside
    // the scroll event.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });
  const scrollMargin = virtualizer.options.scrollMargin;
  const placeBody = useCallback(
    (node: HTMLDivElement | null) => {
      body.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );
  const list = (
    <div ref={placeBody} className={styles.body} {...bodyData}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <div
            key={item.key}
            ref={measureRows ? virtualizer.measureElement : undefined}
            data-index={item.index}
            className={classNames(styles.row, rowClassName)}
            // A measured row is placed by the virtualizer, which knows its element; a row of a fixed
            // height is never handed to it, and is placed here.
            style={measureRows ? undefined : { top: item.start - scrollMargin, height: item.size }}
          >
            <RowContent row={row} index={item.index} render={renderRow} />
          </div>
        );
      })}
    </div>
  );
  if (!scroller) return list;
  return (
    <div ref={scroller.ref} className={scroller.className} onScroll={scroller.onScroll} {...scroller.data}>
      {list}
    </div>
  );
}

/**
 * The one virtual row list of the client (over @tanstack/react-virtual): only the rows near the viewport
 * are in the page, each in an absolutely placed slot, measured as it renders unless told otherwise. The
 * list follows its rows array; a row that changes often (a transfer's progress, a cover) is an observer of
 * its own value, so a change re-renders that row alone and the list is laid out again only when rows
 * come or go.
 */
export const VirtualRowList = observer(VirtualRowListView) as typeof VirtualRowListView;
