// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { VisitorCard, type VisitorCardProps } from './visitor-card';

afterEach(cleanup);

/**
 * The defaults describe a visit that can still be decided. Overrides are spread last and so win
 * over them, while the returned spies are the ones passed by default.
 */
const card = (props: Partial<VisitorCardProps> = {}) => {
  const actions = { onAccept: vi.fn(), onReject: vi.fn() };
  render(
    <VisitorCard
      id={4}
      name="Rohan Sharma"
      phone="9811122233"
      purpose="Dropping off books"
      photo=""
      checkInDate="Mar 5, 2025, Wed"
      checkOutTime=""
      status="pending"
      {...actions}
      {...props}
    />,
  );
  return actions;
};

/**
 * Looks for Accept alone; the table below checks Reject separately, so the two cannot drift apart.
 */
const hasButtons = () => screen.queryByRole('button', { name: 'Accept Rohan Sharma' }) !== null;

describe('VisitorCard', () => {
  // Each refused row breaks one condition: the status must match "pending" exactly, case included,
  // and the check-out time must be empty.
  it.each([
    ['pending without a check-out', 'pending', '', true],
    ['Pending with a capital P', 'Pending', '', false],
    ['pending but checked out', 'pending', '06:30 PM', false],
    ['accepted', 'accepted', '', false],
    ['an empty status', '', '', false],
  ])('offers Accept and Reject only for a visit %s', (_case, status, checkOutTime, shown) => {
    card({ status, checkOutTime });
    expect(hasButtons()).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Reject Rohan Sharma' }) !== null).toBe(shown);
  });

  it('names each button with its visitor and calls the matching action', () => {
    const actions = card();
    fireEvent.click(screen.getByRole('button', { name: 'Accept Rohan Sharma' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reject Rohan Sharma' }));
    expect(actions.onAccept).toHaveBeenCalledTimes(1);
    expect(actions.onReject).toHaveBeenCalledTimes(1);
  });

  // Only the first character is raised, so the underscore and the rest stay as sent. An empty
  // status leaves the label with a trailing space, which the trim removes.
  it.each([
    ['pending', 'Status: Pending'],
    ['checked_out', 'Status: Checked_out'],
    ['', 'Status:'],
  ])('writes the status %j as %j', (status, line) => {
    card({ status });
    expect(screen.getByText(/^Status:/).textContent?.trim()).toBe(line);
  });

  it('shows the check-out line only with a check-out time, and the person icon without a photo', () => {
    card({ checkOutTime: '06:30 PM', status: 'accepted' });
    expect(screen.getByText('Check-out: 06:30 PM')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'No photo' })).toBeTruthy();
    // Unmounts the first card, whose check-out line would otherwise still be found by the query
    // below.
    cleanup();
    card({ photo: 'https://api.test/media/visitors/a.png' });
    expect(screen.queryByText(/^Check-out:/)).toBeNull();
    const photo = screen.getByRole('img', { name: 'Photo of Rohan Sharma' });
    // jsdom does not fetch images by default, so the failure is fired by hand.
    fireEvent.error(photo);
    expect(screen.getByRole('img', { name: 'Photo unavailable' })).toBeTruthy();
  });

  // These links are not empty, so the card must not fall back to the "No photo" icon: a link that
  // was sent but refused counts as a broken photo.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'blob:https://app.test/4a1c'])(
    'loads no photo from %s and shows the broken-photo box',
    (photo) => {
      card({ photo });
      expect(screen.getByRole('img', { name: 'Photo unavailable' })).toBeTruthy();
      // The box is a span with the image role, so the role query alone would not prove that no
      // real img element was created.
      expect(document.querySelector('img')).toBeNull();
    },
  );
});
