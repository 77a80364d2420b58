import { measureElement, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';

import { ListScrollHost } from './list-scroll-host';
import { useQuietVirtualizer } from './use-quiet-virtualizer';
import './windowed-list.css';

/**
 * Rows are built and dropped a block at a time. Building one row costs a whole redraw of the
 * list (and a measure of the new row), so a list that changed its rows on every frame of a
 * fling spent most of each frame on that; with blocks, most frames of a fling change nothing
 * and one in many builds the next block ahead of the view.
 */
export const ROWS_PER_BLOCK = 16;

/**
 * The rows to build for a visible range: it and `overscan` rows on each side, widened to
 * whole blocks, so that the set stays the same while the view moves inside a block.
 */
export function blockRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  if (count === 0) return [];
  const first = Math.max(0, startIndex - overscan);
  const last = Math.min(count - 1, endIndex + overscan);
  const start = first - (first % ROWS_PER_BLOCK);
  const end = Math.min(count - 1, last - (last % ROWS_PER_BLOCK) + ROWS_PER_BLOCK - 1);
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

function remInPx(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** What each row of a windowed list is given; `context` is whatever the list was handed. */
export interface WindowedRowProps<T, C = undefined> {
  item: T;
  index: number;
  context: C;
}

interface WindowedListBaseProps<T, C> {
  items: readonly T[];
  /** The expected height of one row with its gap, in rem; rows are measured once drawn. */
  rowHeightRem: number;
  /** Room after the last row (for a button floating over the list). */
  endPaddingRem?: number;
  /** Rows built beyond each edge of the view, so a fast fling shows no blank gap. */
  overscan?: number;
  itemKey: (item: T, index: number) => string;
  /**
   * The component that draws one row. Make it an `observer`: a row then redraws by itself
   * when what it reads changes (a typed share, a like), and the list never redraws it for a
   * scroll. It must be a component declared once, not one built while rendering.
   */
  row: ComponentType<WindowedRowProps<T, C>>;
  className?: string;
  label: string;
  /** A row to bring into view once the list has it (a push that opens one record). */
  scrollToIndex?: number;
}

export type WindowedListProps<T, C = undefined> = WindowedListBaseProps<T, C> &
  ([C] extends [undefined] ? { context?: undefined } : { context: C });

/**
 * The app's one scrolling list for anything that can grow: it builds only the rows in and
 * near view, so a student with thousands of leaves, complaints or posts scrolls as smoothly
 * as one with three. Rows may differ in height (a post with an image, one without); each is
 * measured when drawn, and the estimate (in rem, so it follows the phone's text size) only
 * places the rows not yet seen. Inside a list frame the frame's body is what scrolls;
 * elsewhere the list scrolls in a box of its own.
 */
export function WindowedList<T, C = undefined>(props: WindowedListProps<T, C>) {
  const {
    items,
    rowHeightRem,
    endPaddingRem = 0,
    overscan = 6,
    itemKey,
    row: Row,
    className,
    label,
    scrollToIndex,
  } = props;
  const context = props.context as C;
  const host = useContext(ListScrollHost);
  const scroller = useRef<HTMLDivElement | null>(null);
  const rem = useRef(0);
  if (rem.current === 0) rem.current = typeof document === 'undefined' ? 16 : remInPx();

  // The virtualizer rebuilds the place of every row whenever one of these functions is a new
  // one, so they must keep their identity across renders: a scroll redraws the list on every
  // frame, and with a fresh key function each frame cost as much as the list is long. The
  // key function is renewed only when the list itself is another one.
  const latestItemKey = useRef(itemKey);
  latestItemKey.current = itemKey;
  const getItemKey = useCallback(
    (index: number) => latestItemKey.current(items[index] as T, index),
    [items],
  );
  const estimateSize = useCallback(() => rowHeightRem * rem.current, [rowHeightRem]);
  // A row measures 0 before its page has laid out (inside an ion-content that has not
  // rendered its slot yet) or while its screen is hidden under another one; taken as sizes,
  // those zeros would pull ever more rows into view. Such a row keeps its estimate until it
  // is measured for real.
  const measureRow = useCallback(
    (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, Element>,
    ) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : rowHeightRem * rem.current;
    },
    [rowHeightRem],
  );
  const getScrollElement = useCallback(() => host ?? scroller.current, [host]);
  // In a shared scrolling page the list may start below other content (a bill's facts above
  // its participants): the virtualizer is told how far down, so it builds the rows in view.
  const listElement = useRef<HTMLUListElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    if (!host || !listElement.current) return;
    const offset =
      listElement.current.getBoundingClientRect().top -
      host.getBoundingClientRect().top +
      host.scrollTop;
    const margin = Math.max(0, Math.round(offset));
    if (margin !== scrollMargin) setScrollMargin(margin);
  }, [host, scrollMargin, items]);

  const virtualizer = useQuietVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize,
    measureElement: measureRow,
    getItemKey,
    overscan,
    rangeExtractor: blockRange,
    paddingEnd: endPaddingRem * rem.current,
    scrollMargin,
    // Before the first layout (and where nothing is laid out), one screenful is a safe guess.
    initialRect: {
      width: typeof window === 'undefined' ? 0 : window.innerWidth,
      height: typeof window === 'undefined' ? 0 : window.innerHeight,
    },
  });

  // A list that takes the place of another in the same frame (another tab) starts at its top.
  useEffect(() => {
    if (host) host.scrollTop = 0;
  }, [host]);

  useEffect(() => {
    if (scrollToIndex === undefined || scrollToIndex < 0 || scrollToIndex >= items.length) return;
    virtualizer.scrollToIndex(scrollToIndex, { align: 'start' });
  }, [scrollToIndex, items.length, virtualizer]);

  const rows = virtualizer.getVirtualItems();
  const list = (
    <ul
      ref={listElement}
      // While the list moves, its rows take no new pointer: a pointer resting over a scrolling
      // list would otherwise send hover events to every row that passes under it, each frame.
      // A press already under way still ends on its row (windowed-list.css).
      className={
        virtualizer.isScrolling ? 'sv-window-list sv-window-list-moving' : 'sv-window-list'
      }
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className="sv-window-row"
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          <Row item={items[row.index] as T} index={row.index} context={context} />
        </li>
      ))}
    </ul>
  );
  if (host) return <div className={className}>{list}</div>;
  return (
    <div ref={scroller} className={className}>
      {list}
    </div>
  );
}
