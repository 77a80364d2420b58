// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ListFrame, type ListFrameProps } from './list-frame';

// Ionic's page, refresher and icon are web components; the frame's own logic is checked here.
vi.mock('./ionic/ion-content', () => ({
  IonContent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));
// The refresher stands in as a button that starts a pull, as the student's drag would.
vi.mock('./ionic/ion-refresher', () => ({
  IonRefresher: ({ onIonRefresh }: { onIonRefresh: (event: unknown) => void }) => (
    <button
      type="button"
      onClick={() => onIonRefresh({ detail: { complete: () => Promise.resolve() } })}
    >
      Pull
    </button>
  ),
  IonRefresherContent: () => null,
}));
vi.mock('./ionic/ion-icon', () => ({ IonIcon: () => null }));

afterEach(cleanup);

const keptAt = new Date(2026, 11, 20, 9, 5);

function element(props: Partial<ListFrameProps>) {
  return (
    <ListFrame
      className="sv-complaints"
      label="Your complaints"
      loading={false}
      empty={false}
      offlineAsOf={null}
      onRetry={() => {}}
      onRefresh={() => Promise.resolve()}
      texts={{
        loading: 'Loading complaints',
        empty: 'No complaints available',
        failed: 'Your complaints could not be loaded.',
      }}
      {...props}
    >
      <p>Complaint rows</p>
    </ListFrame>
  );
}

function frame(props: Partial<ListFrameProps>) {
  const onRetry = vi.fn();
  render(element({ onRetry, ...props }));
  return onRetry;
}

describe('ListFrame', () => {
  it.each([
    // loading, empty, failed, kept at: what the panel shows
    [true, true, false, null, 'spinner'],
    [false, false, false, null, 'rows'],
    [false, true, false, null, 'No complaints available'],
    [false, true, true, null, 'Your complaints could not be loaded.Try again'],
    // Offline with an empty kept answer: the list is empty, it did not fail to load.
    [false, true, true, keptAt, 'No complaints available'],
    [false, false, true, keptAt, 'rows'],
    [false, false, true, null, 'rows'],
  ])('loading %s, empty %s, failed %s, kept %o shows %s', (loading, empty, failed, asOf, shown) => {
    frame({ loading, empty, failed, offlineAsOf: asOf });
    const panel = screen.getByRole('region', { name: 'Your complaints' });
    const seen = screen.queryByRole('status', { name: 'Loading complaints' })
      ? 'spinner'
      : screen.queryByText('Complaint rows')
        ? 'rows'
        : panel.textContent;
    expect(seen).toBe(shown);
  });

  it('says offline since when, with the time, above the rows, and tries again on a tap', () => {
    const onRetry = frame({ offlineAsOf: keptAt, failed: true });
    const banner = screen.getByRole('status');
    expect(banner.textContent).toBe('Offline: shown as of Dec 20, 2026, 09:05 AMTry again');
    // Above the panel, not beside it inside a row of the same box.
    expect(banner.nextElementSibling).toBe(screen.getByRole('region', { name: 'Your complaints' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('hides the banner while loading, and offers the floating add button by its name', () => {
    const onAdd = vi.fn();
    frame({ offlineAsOf: keptAt, loading: true, add: { label: 'New complaint', onClick: onAdd } });
    expect(screen.queryByText(/^Offline/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'New complaint' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('keeps the banner over kept rows while a pull runs, which can take until the time-out', () => {
    const kept = { offlineAsOf: keptAt, failed: true, onRefresh: () => new Promise(() => {}) };
    const { rerender } = render(element(kept));
    fireEvent.click(screen.getByRole('button', { name: 'Pull' }));
    rerender(element({ ...kept, loading: true }));
    expect(screen.getByText('Complaint rows')).toBeTruthy();
    expect(screen.getByText(/^Offline: shown as of/)).toBeTruthy();
  });
});
