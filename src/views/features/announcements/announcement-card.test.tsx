// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { Announcement } from '@/data/models/announcement/announcement-list-response';

import { AnnouncementCard, announcementCardProps } from './announcement-card';
import { isWebLink, openAnnouncementLink } from './open-link';

// The icons are Ionic's web components; the card's texts and roles are what is checked here.
vi.mock('@ionic/react', () => ({ IonIcon: () => null }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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
    expect(screen.getByText('Created At: Coming Soon')).toBeTruthy();
    expect(screen.getByText('Updated At: Mar 5, 2025, Wed')).toBeTruthy();
  });

  it.each([
    ['no link', 'nothing', null],
    ['an image link', 'image', 'https://api.test/media/a.png'],
    ['a PDF link in capitals', 'pdf', 'https://api.test/media/NOTICE.PDF'],
  ])('previews %s as %s', (_case, preview, pdf) => {
    card(pdf);
    expect(screen.queryByText('PDF Document') !== null).toBe(preview === 'pdf');
    expect(screen.queryByRole('status', { name: 'Loading image' }) !== null).toBe(
      preview === 'image',
    );
  });

  it('shows the image once loaded and the broken-image box when it fails', () => {
    card('https://api.test/media/a.png');
    const image = screen.getByAltText('Attachment of announcement 7');
    fireEvent.load(image);
    expect(screen.queryByRole('status', { name: 'Loading image' })).toBeNull();
    expect(image.hidden).toBe(false);
    fireEvent.error(image);
    expect(screen.getByRole('img', { name: 'Image unavailable' })).toBeTruthy();
  });

  it('opens the PDF in a new window', () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    card('https://api.test/media/notice.pdf');
    fireEvent.click(screen.getByRole('button', { name: 'Open PDF' }));
    expect(open).toHaveBeenCalledWith('https://api.test/media/notice.pdf', '_blank');
  });
});

describe('opening a link', () => {
  it.each([
    ['https://api.test/a.pdf', true],
    ['http://10.0.2.2:8787/a.pdf', true],
    ['javascript:alert(1)//.pdf', false],
    ['file:///sdcard/a.pdf', false],
    ['intent://scan/#Intent;end.pdf', false],
    ['notice.pdf', false],
    ['', false],
  ])('%j is a web link: %s', (link, web) => {
    expect(isWebLink(link)).toBe(web);
  });

  it('never hands a non-web link to the browser, and logs a link that cannot be opened', async () => {
    const lines: unknown[][] = [];
    setDebugLogSink((...args) => lines.push(args));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openAnnouncementLink('javascript:alert(1)//.pdf')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await openAnnouncementLink('https://api.test/a.pdf')).toBe(false);
    expect(lines.map((l) => String(l[0]))).toEqual([
      'Could not launch javascript:alert(1)//.pdf:',
      'Could not launch https://api.test/a.pdf:',
    ]);
  });
});
