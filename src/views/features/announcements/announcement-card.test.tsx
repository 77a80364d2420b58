// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { setUrlLauncher, WebUrlLauncher } from '@/core/platform/url-launcher';
import { Announcement } from '@/data/models/announcement/announcement-list';

import { AnnouncementCard, announcementCardProps } from './announcement-card';

// The launcher and the spies outlive a single test, so both are put back along with the document.
afterEach(() => {
  cleanup();
  setUrlLauncher(undefined);
  vi.restoreAllMocks();
});

/**
 * The default id applies only when the argument is left out; an explicit null is passed on as
 * null, which the first test relies on. The creation date cannot be parsed, while the update date
 * can.
 */
const card = (pdf: string | null, id: number | null = 7) =>
  render(
    <AnnouncementCard
      {...announcementCardProps(
        new Announcement(id, 1, null, pdf, 'bad date', '2025-03-05T10:00:00'),
      )}
    />,
  );

describe('AnnouncementCard', () => {
  it('heads the card with its number (0 without one) and shows the formatted dates', () => {
    card(null, null);
    expect(screen.getByRole('heading', { name: 'Announcement 0' })).toBeTruthy();
    // An unreadable date becomes "Coming Soon" instead of failing the card.
    expect(screen.getByText('Created At: Coming Soon')).toBeTruthy();
    expect(screen.getByText('Updated At: Mar 5, 2025, Wed')).toBeTruthy();
  });

  it.each([
    ['no link', 'broken', null],
    ['an image link', 'image', 'https://api.test/media/a.png'],
    ['a PDF link in capitals', 'pdf', 'https://api.test/media/NOTICE.PDF'],
  ])('previews %s as %s', (_case, preview, pdf) => {
    card(pdf);
    // All three previews are checked in every row, so a card showing two at once fails as well.
    expect(screen.queryByText('PDF Document') !== null).toBe(preview === 'pdf');
    expect(screen.queryByRole('status', { name: 'Loading image' }) !== null).toBe(
      preview === 'image',
    );
    expect(screen.queryByRole('img', { name: 'Image unavailable' }) !== null).toBe(
      preview === 'broken',
    );
  });

  it('shows the image once loaded and the broken-image box when it fails', () => {
    card('https://api.test/media/a.png');
    // Found by its alt text, because a role query skips hidden elements and the image stays hidden
    // until it has loaded.
    const image = screen.getByAltText('Attachment of announcement 7');
    fireEvent.load(image);
    expect(screen.queryByRole('status', { name: 'Loading image' })).toBeNull();
    expect(image.hidden).toBe(false);
    fireEvent.error(image);
    expect(screen.getByRole('img', { name: 'Image unavailable' })).toBeTruthy();
  });

  // The last two look like images by content type or extension, so it is the scheme that rules
  // them out.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///sdcard/a.png'])(
    'loads no image from %s and shows the broken-image box',
    (link) => {
      card(link);
      expect(screen.getByRole('img', { name: 'Image unavailable' })).toBeTruthy();
      expect(screen.queryByAltText('Attachment of announcement 7')).toBeNull();
      // Guards against an image rendered under some other alt text.
      expect(document.querySelector('img')).toBeNull();
    },
  );

  // Every link ends in .pdf, so only the scheme, or the lack of one, separates the opened link
  // from the refused ones.
  it.each([
    ['https://api.test/media/notice.pdf', 1],
    ['javascript:alert(1)//.pdf', 0],
    ['file:///sdcard/notice.pdf', 0],
    ['notice.pdf', 0],
  ])('opens %s in a new tab %i time(s), and logs a refused link', async (link, opened) => {
    const lines: unknown[][] = [];
    const previous = setDebugLogSink((...args) => lines.push(args));
    // Browsers also return null from window.open when noopener is given, so the first row shows
    // that null is not logged as a failed launch.
    const open = vi.fn(() => null);
    setUrlLauncher(new WebUrlLauncher({ open } as unknown as Window));
    try {
      card(link);
      fireEvent.click(screen.getByRole('button', { name: 'Open PDF' }));
      // Launching finishes after the click returns. Each link ends in exactly one outcome, an
      // opened tab or a log line, so waiting for their sum works for both kinds of row.
      await vi.waitFor(() => expect(open.mock.calls.length + lines.length).toBe(1));
    } finally {
      // Restored even when an assertion throws, so later tests do not log into this array.
      setDebugLogSink(previous);
    }
    expect(open.mock.calls).toEqual(opened ? [[link, '_blank', 'noopener,noreferrer']] : []);
    expect(lines.map((l) => String(l[0]))).toEqual(opened ? [] : [`Could not launch ${link}`]);
  });
});
