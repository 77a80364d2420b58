import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';

import './windowed-list.css';

function remInPx(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The expected height of one row with its gap, in rem; rows are measured once drawn. */
  rowHeightRem: number;
  /** Room after the last row (for a button floating over the list). */
  endPaddingRem?: number;
  /** Rows built beyond each edge of the view, so a fast fling shows no blank gap. */
  overscan?: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  label: string;
  /** A row to bring into view once the list has it (a push that opens one record). */
  scrollToIndex?: number;
  /** Called with the scroll element, e.g. for a pull-to-refresh that needs it. */
  onScrollElement?: (element: HTMLDivElement | null) => void;
}

/**
 * The app's one scrolling list for anything that can grow: it builds only the rows in and
 * near view, so a student with thousands of leaves, complaints or posts scrolls as smoothly
 * as one with three. Rows may differ in height (a post with an image, one without); each is
 * measured when drawn, and the estimate (in rem, so it follows the phone's text size) only
 * places the rows not yet seen.
 */
export function WindowedList<T>({
  items,
  rowHeightRem,
  endPaddingRem = 0,
  overscan = 6,
  itemKey,
  renderItem,
  className,
  label,
  scrollToIndex,
  onScrollElement,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rem = useRef(0);
  if (rem.current === 0) rem.current = typeof document === 'undefined' ? 16 : remInPx();

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeightRem * rem.current,
    // A row measures 0 before its page has laid out (inside an ion-content that has not
    // rendered its slot yet) or while its screen is hidden under another one; taken as sizes,
    // those zeros would pull ever more rows into view. Such a row keeps its estimate until it
    // is measured for real.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : rowHeightRem * rem.current;
    },
    getItemKey: (index) => itemKey(items[index] as T, index),
    overscan,
    paddingEnd: endPaddingRem * rem.current,
    // Before the first layout (and where nothing is laid out), one screenful is a safe guess.
    initialRect: {
      width: typeof window === 'undefined' ? 0 : window.innerWidth,
      height: typeof window === 'undefined' ? 0 : window.innerHeight,
    },
  });

  useEffect(() => {
    if (scrollToIndex === undefined || scrollToIndex < 0 || scrollToIndex >= items.length) return;
    virtualizer.scrollToIndex(scrollToIndex, { align: 'start' });
  }, [scrollToIndex, items.length, virtualizer]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={(element) => {
        scroller.current = element;
        onScrollElement?.(element);
      }}
      className={className}
    >
      <ul
        className="sv-window-list"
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
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index] as T, row.index)}
          </li>
        ))}
      </ul>
    </div>
  );
}
