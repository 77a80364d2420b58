// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Post, Student } from '@/data/models/community/post-list-response';
import type { CommunityController } from '@/modules/controller/community-controller';

import { PostCard } from './post-card';

// The card's own mapping is under test here; Ionic's menu is not.
vi.mock('@/views/widgets/ionic/inline-overlays', () => ({ IonPopover: () => null }));
// The real module registers the toolkit's alert element as soon as it is imported; the mock keeps
// that out of jsdom.
vi.mock('./reason-dialog', () => ({ showReasonDialog: vi.fn() }));

// A card left in the page would give the next test's getByRole two matches, which throws.
afterEach(cleanup);

/**
 * Holds the three methods the card calls, as spies. The fake is returned beside the cast
 * controller so that a test can read the recorded calls with their mock types.
 */
const fakeController = () => {
  const fake = { likePost: vi.fn(), unLikePost: vi.fn(), reportPost: vi.fn() };
  return { fake, controller: fake as unknown as CommunityController };
};
const controller = () => fakeController().controller;

const card = (post: Post, c = controller()) => render(<PostCard post={post} controller={c} />);

describe('post card', () => {
  it('shows what the back end left out as blanks, "recent" and 0, and likes the post by its id', () => {
    const { fake, controller: c } = fakeController();
    // With every argument null the name becomes '' and the date text "recent"; the template joins
    // them with a space, hence the leading blank in the byline.
    card(new Post(null, null, null, null, null, null), c);
    const article = screen.getByRole('article');
    expect(article.querySelector('.sv-post-byline')?.textContent).toBe(' recent');
    expect(screen.getByTestId('likes-count').textContent).toBe('0');
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open PDF' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    fireEvent.click(screen.getByRole('button', { name: 'Unlike' }));
    expect([fake.likePost.mock.calls, fake.unLikePost.mock.calls]).toEqual([[[0]], [[0]]]);
  });

  // The upper-case .PDF still counts as a PDF. With "?v=2" the text no longer ends in ".pdf", so
  // the card tries it as an image. The last two also go to PostImage, but as neither is a web link
  // no img is made and the broken box shows at once.
  it.each([
    ['https://x.test/menu.PDF', 'pdf'],
    ['https://x.test/photo.jpg', 'image'],
    ['https://x.test/menu.pdf?v=2', 'image'],
    ['javascript:alert(1)', 'broken'],
    ['/media/photo.jpg', 'broken'],
  ])('an attachment %j shows as %s', (file, shown) => {
    card(new Post(3, new Student('Kabir Rao', null), 'Hi', file, '2025-03-05T12:00:00Z', 2));
    // The timestamp is noon UTC, which is still March 5 anywhere from 12 hours behind UTC to just
    // under 12 ahead.
    expect(screen.getByRole('article').textContent).toContain('Kabir Rao Mar 5, 2025, Wed');
    expect(screen.queryByRole('button', { name: 'Open PDF' }) !== null).toBe(shown === 'pdf');
    expect(
      screen.queryByRole('img', { name: 'Post attachment' })?.getAttribute('src') ?? null,
    ).toBe(shown === 'image' ? file : null);
    expect(screen.queryByRole('img', { name: 'Image unavailable' }) !== null).toBe(
      shown === 'broken',
    );
  });

  it('turns an image that fails to load into the broken-image box', () => {
    card(new Post(3, null, 'Hi', 'https://x.test/gone.png', null, 0));
    expect(screen.getByRole('status', { name: 'Loading image' })).toBeTruthy();
    // The failure is fired by hand, as jsdom fetches no images by default. One error is enough:
    // this source has no second version to try.
    fireEvent.error(screen.getByRole('img', { name: 'Post attachment' }));
    expect(screen.getByRole('img', { name: 'Image unavailable' })).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading image' })).toBeNull();
  });

  // A post is a row of a long list: a toolkit icon or spinner would build a component of its
  // own (a shadow root, its SVG parsed) for every row that scrolls into view.
  it.each(['https://x.test/photo.jpg', 'https://x.test/menu.pdf', '/media/photo.jpg'])(
    'draws its icons and spinner in the page, with no toolkit component (attachment %j)',
    (file) => {
      const { container } = card(new Post(3, null, 'Hi', file, null, 0));
      expect(container.querySelector('ion-icon, ion-spinner')).toBeNull();
      // Like, Unlike and More make three icons on every card. The photo, still loading, adds none;
      // the PDF box adds two, and the broken box one.
      expect(container.querySelectorAll('svg.sv-inline-icon').length).toBeGreaterThanOrEqual(3);
    },
  );

  it('opens a PDF only as a web link, in a new tab without access to the app', () => {
    // Stands in for the browser's window.open, with the null that "noopener" gives.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    card(new Post(3, null, 'Menu', 'https://x.test/menu.pdf', null, 0));
    fireEvent.click(screen.getByRole('button', { name: 'Open PDF' }));
    // Checked right after the click with nothing awaited, so the tab has to be opened within the
    // click itself.
    expect(open).toHaveBeenCalledWith('https://x.test/menu.pdf', '_blank', 'noopener,noreferrer');
  });
});
