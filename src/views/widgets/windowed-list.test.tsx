// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { blockRange, ROWS_PER_BLOCK, WindowedList, type WindowedRowProps } from './windowed-list';

// jsdom lays nothing out: give every element the height of the window (the scroller) or the
// row height it was told (rows), so the list can be checked as a browser would draw it.
const viewportPx = 768;
function rowHeightOf(element: Element): number {
  const text = element.textContent ?? '';
  // Odd complaints are "tall" rows, to show that measured heights replace the estimate.
  const n = Number(/(\d+)/.exec(text)?.[1] ?? 0);
  return n % 2 === 1 ? 300 : 200;
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const height = this.tagName === 'LI' ? rowHeightOf(this) : viewportPx;
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 390,
      bottom: height,
      width: 390,
      height,
      toJSON() {},
    };
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewportPx);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.tagName === 'LI' ? rowHeightOf(this) : viewportPx;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const items = Array.from({ length: 5000 }, (_, i) => i);

const ComplaintRow = observer(function ComplaintRow({ item }: WindowedRowProps<number>) {
  return <span>Complaint {item}</span>;
});
const PostRow = observer(function PostRow({ item }: WindowedRowProps<number>) {
  return <span>Post {item}</span>;
});

function list({
  scrollToIndex,
  row = ComplaintRow,
  onRender = () => undefined,
}: { scrollToIndex?: number; row?: typeof ComplaintRow; onRender?: () => void } = {}) {
  render(
    <Profiler id="complaints" onRender={onRender}>
      <WindowedList
        className="scroller"
        label="Complaints"
        items={items}
        rowHeightRem={12.5}
        endPaddingRem={5}
        overscan={2}
        scrollToIndex={scrollToIndex}
        itemKey={(item) => String(item)}
        row={row}
      />
    </Profiler>,
  );
  return screen.getByRole('list', { name: 'Complaints' });
}

/** Scrolls the list's own box to `top` and lets the list answer. */
async function scrollTo(ul: HTMLElement, top: number, settleMs = 20): Promise<void> {
  const scroller = ul.parentElement!;
  await act(async () => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    await new Promise((resolve) => setTimeout(resolve, settleMs));
  });
}

// A screenful with its overscan, widened to whole blocks: at most two blocks here.
const fewRows = 2 * ROWS_PER_BLOCK;

const shown = () => screen.getAllByRole('listitem').map((row) => row.textContent);

describe('WindowedList', () => {
  it('builds only the rows near the view, and tells assistive technology the whole count', () => {
    list();
    const rows = shown();
    expect(rows[0]).toBe('Complaint 0');
    expect(rows.length).toBeGreaterThan(2);
    expect(rows.length).toBeLessThanOrEqual(fewRows);
    expect(screen.getAllByRole('listitem')[0]?.getAttribute('aria-setsize')).toBe('5000');
  });

  it('follows the scroll position, with rows of different heights', async () => {
    // Far down the list: the estimate (200 px a row) places rows not yet measured.
    await scrollTo(list(), 2500 * 200, 50);
    const rows = shown();
    expect(rows).not.toContain('Complaint 0');
    expect(rows.some((text) => /Complaint 24\d\d|Complaint 25\d\d/.test(text ?? ''))).toBe(true);
    expect(rows.length).toBeLessThanOrEqual(fewRows);
  });

  it('keeps building few rows while it is hidden under another screen and its items change', async () => {
    // A hidden screen lays out nothing: its rows measure 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const height = this.tagName === 'LI' ? 0 : viewportPx;
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: 390,
        bottom: height,
        width: 390,
        height,
        toJSON() {},
      };
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.tagName === 'LI' ? 0 : viewportPx;
    });
    const view = (rows: readonly number[]) => (
      <WindowedList
        label="Posts"
        items={rows}
        rowHeightRem={12.5}
        overscan={2}
        itemKey={(item) => String(item)}
        row={PostRow}
      />
    );
    const { rerender } = render(view([0, 1, 2]));
    await act(async () => {
      rerender(view(items));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getAllByRole('listitem').length).toBeLessThanOrEqual(fewRows);
  });

  it('keeps its layout across a redraw with the same rows: no key asked again, no row redrawn', () => {
    const drawn = vi.fn();
    const CountedRow = observer(function CountedRow({ item }: WindowedRowProps<number>) {
      drawn(item);
      return <span>Complaint {item}</span>;
    });
    const keyCalls = vi.fn();
    // A screen passes a new key function on every redraw, as an inline arrow does.
    const view = () => (
      <WindowedList
        label="Complaints"
        items={items}
        rowHeightRem={12.5}
        overscan={2}
        itemKey={(item) => {
          keyCalls(item);
          return String(item);
        }}
        row={CountedRow}
      />
    );
    const { rerender } = render(view());
    const rowsShown = shown().length;
    keyCalls.mockClear();
    drawn.mockClear();
    for (let redraw = 0; redraw < 3; redraw++) rerender(view());
    // A rebuilt layout asks the key of all 5,000 rows; a kept one asks none (or a few).
    expect(keyCalls.mock.calls.length).toBeLessThan(50);
    expect(drawn).not.toHaveBeenCalled();
    expect(shown()).toHaveLength(rowsShown);
  });

  it('rebuilds its keys when the rows are another list of the same length', () => {
    const view = (rows: readonly number[]) => (
      <WindowedList
        label="Complaints"
        items={rows}
        rowHeightRem={12.5}
        overscan={2}
        itemKey={(item) => String(item)}
        row={ComplaintRow}
      />
    );
    const { rerender } = render(view(items));
    rerender(view(items.map((n) => n + 7000)));
    expect(shown()[0]).toBe('Complaint 7000');
  });

  it('redraws a row by itself when what it reads changes', () => {
    // The shares of a bill being typed: each row reads its own field from the store.
    const store = makeAutoObservable({ shares: ['', '', ''] });
    const ShareRow = observer(function ShareRow({
      index,
      context,
    }: WindowedRowProps<string, typeof store>) {
      return <input aria-label={`Share ${index}`} readOnly value={context.shares[index] ?? ''} />;
    });
    render(
      <WindowedList
        label="Shares"
        items={['Asha', 'Ravi', 'Meera']}
        rowHeightRem={4}
        itemKey={(name) => name}
        row={ShareRow}
        context={store}
      />,
    );
    // Typed key by key: "5" in the first field, then "3", "30" in the second.
    for (const [index, text] of [
      [0, '5'],
      [1, '3'],
      [1, '30'],
    ] as const) {
      act(() => {
        runInAction(() => (store.shares[index] = text));
      });
    }
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Share 0' }).value).toBe('5');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Share 1' }).value).toBe('30');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Share 2' }).value).toBe('');
  });

  it('changes its rows only when the view leaves the block it is in', async () => {
    const drawn = vi.fn();
    const CountedRow = observer(function CountedRow({ item }: WindowedRowProps<number>) {
      drawn(item);
      return <span>Complaint {item}</span>;
    });
    const ul = list({ row: CountedRow });
    const before = shown();
    drawn.mockClear();
    // Two rows down: the rows in view are still inside the first block.
    await scrollTo(ul, 400);
    expect(shown()).toEqual(before);
    expect(drawn).not.toHaveBeenCalled();
    // Far enough down for the next block: it is built, ahead of the view.
    await scrollTo(ul, 12 * 250);
    expect(drawn).toHaveBeenCalledWith(ROWS_PER_BLOCK);
  });

  it('draws nothing again for a scroll that keeps the same rows in the same places', async () => {
    const commits = vi.fn();
    const ul = list({ onRender: commits });
    // The first scroll marks the list as moving, which is drawn.
    await scrollTo(ul, 150, 5);
    const before = shown();
    commits.mockClear();
    // Another first row in view, inside the same block, still moving.
    await scrollTo(ul, 450, 5);
    expect(shown()).toEqual(before);
    expect(commits).not.toHaveBeenCalled();
  });

  it('takes no pointer while it moves, and does again once it stops', async () => {
    const ul = list();
    await scrollTo(ul, 600);
    expect(ul.classList.contains('sv-window-list-moving')).toBe(true);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(ul.classList.contains('sv-window-list-moving')).toBe(false);
  });
});

describe('blockRange', () => {
  const B = ROWS_PER_BLOCK;
  it.each([
    // visible rows, overscan, count → first and last row built
    { start: 0, end: 4, overscan: 2, count: 5000, built: [0, B - 1] },
    { start: B - 4, end: B - 1, overscan: 2, count: 5000, built: [0, 2 * B - 1] },
    { start: 3 * B + 3, end: 3 * B + 6, overscan: 2, count: 5000, built: [3 * B, 4 * B - 1] },
    { start: 3 * B + 1, end: 3 * B + 4, overscan: 2, count: 5000, built: [2 * B, 4 * B - 1] },
    // the end of the list: never past the last row
    { start: 4990, end: 4999, overscan: 6, count: 5000, built: [4976, 4999] },
    { start: 0, end: 2, overscan: 6, count: 3, built: [0, 2] },
  ])('$start–$end of $count with $overscan overscan builds $built', (c) => {
    const rows = blockRange({
      startIndex: c.start,
      endIndex: c.end,
      overscan: c.overscan,
      count: c.count,
    });
    expect([rows[0], rows.at(-1)]).toEqual(c.built);
    // Every row between, once each.
    expect(rows).toHaveLength(c.built[1]! - c.built[0]! + 1);
  });

  it('builds nothing for an empty list', () => {
    expect(blockRange({ startIndex: 0, endIndex: 0, overscan: 6, count: 0 })).toEqual([]);
  });
});
