import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export type QuietVirtualizerOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/** What one render of a list drew: the rows with their places, its height, and whether it moved. */
export interface DrawnRows {
  rows: readonly Pick<VirtualItem, 'key' | 'start'>[];
  totalSize: number;
  isScrolling: boolean;
}

/** Whether drawing `next` would change nothing on the screen that `drawn` is on. */
export function sameDrawing(drawn: DrawnRows | null, next: DrawnRows): boolean {
  if (!drawn) return false;
  if (drawn.totalSize !== next.totalSize || drawn.isScrolling !== next.isScrolling) return false;
  if (drawn.rows === next.rows) return true;
  if (drawn.rows.length !== next.rows.length) return false;
  return drawn.rows.every(
    (row, i) => row.key === next.rows[i]?.key && row.start === next.rows[i]?.start,
  );
}

function drawingOf(instance: Virtualizer<HTMLElement, Element>): DrawnRows {
  return {
    rows: instance.getVirtualItems(),
    totalSize: instance.getTotalSize(),
    isScrolling: instance.isScrolling,
  };
}

/**
 * The windowed list's virtualizer, redrawing the list only when its rows, their places, its
 * height or its moving state change. The library's own hook redraws whenever the first or
 * last row in view changes, which in a fling is nearly every frame; the list builds its rows
 * a block at a time, so most of those redraws would draw the same rows in the same places.
 */
export function useQuietVirtualizer(
  options: QuietVirtualizerOptions,
): Virtualizer<HTMLElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<DrawnRows | null>(null);
  // A row's size is measured while React attaches it; a redraw it asks for then is queued
  // with React, since a forced one (flushSync) may not run inside React's own commit.
  const measuring = useRef(false);
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance, sync) => {
      if (sameDrawing(drawn.current, drawingOf(instance))) return;
      if (sync && !measuring.current) flushSync(redraw);
      else redraw();
    },
  };
  const [instance] = useState(() => {
    const virtualizer = new Virtualizer<HTMLElement, Element>(resolved);
    const measureElement = virtualizer.measureElement;
    virtualizer.measureElement = (node) => {
      measuring.current = true;
      try {
        measureElement(node);
      } finally {
        measuring.current = false;
      }
    };
    return virtualizer;
  });
  instance.setOptions(resolved);
  const drawing = drawingOf(instance);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    drawn.current = drawing;
    instance._willUpdate();
  });
  return instance;
}
