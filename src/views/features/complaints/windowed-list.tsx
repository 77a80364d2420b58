import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

function remInPx(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/**
 * A scrolling list that builds only the rows in and near view, so a student with thousands of
 * complaints scrolls as smoothly as one with three. Every row has the same height, in rem, so
 * it follows the phone's text size.
 */
export function WindowedList<T>({
  items,
  rowHeightRem,
  endPaddingRem = 0,
  overscan = 4,
  itemKey,
  renderItem,
  className,
  label,
}: {
  items: readonly T[];
  rowHeightRem: number;
  /** Room after the last row (for a button floating over the list). */
  endPaddingRem?: number;
  overscan?: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  className?: string;
  label: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0, rem: 16 });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () =>
      setView((v) => ({ ...v, height: el.clientHeight, rem: remInPx(), top: el.scrollTop }));
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const rowHeight = rowHeightRem * view.rem;
  // Before the first measurement, one screenful is a safe guess.
  const viewport = view.height || window.innerHeight;
  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  const last = Math.min(items.length, Math.ceil((view.top + viewport) / rowHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index] as T;
    rows.push(
      <li
        key={itemKey(item, index)}
        className="sv-window-row"
        aria-setsize={items.length}
        aria-posinset={index + 1}
        style={{ top: index * rowHeight, height: rowHeight }}
      >
        {renderItem(item)}
      </li>,
    );
  }

  return (
    <div
      ref={scroller}
      className={className}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        setView((v) => (v.top === top ? v : { ...v, top }));
      }}
    >
      <ul
        className="sv-window-list"
        aria-label={label}
        style={{ height: items.length * rowHeight + endPaddingRem * view.rem }}
      >
        {rows}
      </ul>
    </div>
  );
}
