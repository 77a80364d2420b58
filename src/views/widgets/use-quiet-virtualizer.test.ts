/*
 * Checks the comparison that lets the windowed list skip a redraw. Each case copies one baseline
 * drawing and changes a single aspect, so a wrong answer points at the field that was missed.
 */
import { describe, expect, it } from 'vitest';

import { sameDrawing, type DrawnRows } from './use-quiet-virtualizer';

const drawn: DrawnRows = {
  rows: [
    { key: 'a', start: 0 },
    { key: 'b', start: 144 },
  ],
  totalSize: 4320,
  isScrolling: true,
};

describe('sameDrawing', () => {
  // The first case copies the array, so it gets past the identity shortcut and is equal only
  // through the row-by-row check of key and start.
  it.each([
    { change: 'nothing but the array', next: { ...drawn, rows: [...drawn.rows] }, same: true },
    {
      // A row above measured taller than its estimate: the rows below move down.
      change: 'a row’s place',
      next: { ...drawn, rows: [drawn.rows[0]!, { key: 'b', start: 150 }] },
      same: false,
    },
    {
      change: 'a row',
      next: { ...drawn, rows: [drawn.rows[0]!, { key: 'c', start: 144 }] },
      same: false,
    },
    { change: 'the row count', next: { ...drawn, rows: drawn.rows.slice(0, 1) }, same: false },
    { change: 'the height', next: { ...drawn, totalSize: 4326 }, same: false },
    { change: 'the moving state', next: { ...drawn, isScrolling: false }, same: false },
  ])('with a change to $change: same is $same', ({ next, same }) => {
    expect(sameDrawing(drawn, next)).toBe(same);
  });

  it('draws the first time', () => {
    // Null means no drawing has been recorded yet, so nothing can match.
    expect(sameDrawing(null, drawn)).toBe(false);
  });
});
