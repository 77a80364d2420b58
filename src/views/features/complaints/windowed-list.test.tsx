// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { WindowedList } from './windowed-list';

afterEach(cleanup);

const items = Array.from({ length: 5000 }, (_, i) => i);
// jsdom lays nothing out: the list falls back to the window's 768 px and 16 px per rem.
const rowPx = 12.5 * 16;

function list() {
  render(
    <WindowedList
      className="scroller"
      label="Complaints"
      items={items}
      rowHeightRem={12.5}
      endPaddingRem={5}
      itemKey={(item) => String(item)}
      renderItem={(item) => <span>Complaint {item}</span>}
    />,
  );
  return screen.getByRole('list', { name: 'Complaints' });
}

const shown = () => screen.getAllByRole('listitem').map((row) => row.textContent);

describe('WindowedList', () => {
  it('builds only the rows near the view, with room for all of them', () => {
    const ul = list();
    expect(ul.style.height).toBe(`${5000 * rowPx + 5 * 16}px`);
    expect(shown()).toEqual(Array.from({ length: 8 }, (_, i) => `Complaint ${i}`));
    expect(screen.getAllByRole('listitem')[0]?.getAttribute('aria-setsize')).toBe('5000');
  });

  it('follows the scroll position', () => {
    const ul = list();
    const scroller = ul.parentElement!;
    scroller.scrollTop = 2500 * rowPx + 10;
    fireEvent.scroll(scroller);
    const rows = screen.getAllByRole('listitem');
    expect(shown()[0]).toBe('Complaint 2496');
    expect(shown()).toContain('Complaint 2500');
    expect(shown()).not.toContain('Complaint 0');
    expect(rows[0]?.style.top).toBe(`${2496 * rowPx}px`);
    expect(rows[0]?.getAttribute('aria-posinset')).toBe('2497');

    scroller.scrollTop = 5000 * rowPx;
    fireEvent.scroll(scroller);
    expect(shown().at(-1)).toBe('Complaint 4999');
  });
});
