// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { setUrlLauncher } from '@/core/platform/url-launcher';
import { settle } from '@/test/fakes';

import { BloodRequestCard } from './blood-request-card';
import { BloodTextField } from './blood-request-form-fields';

// The launcher is set outside React, so unmounting does not undo it; without the reset a fake from
// one test would still be in place for the next.
afterEach(() => {
  cleanup();
  setUrlLauncher(undefined);
});

/**
 * Varies only what the tests look at: the two values that decide the status, and the proof link.
 */
const card = (isApproved: boolean, approvedAt: string, link = 'https://x.test/p.png') =>
  render(
    <BloodRequestCard
      id={4}
      bloodGroup="AB+"
      description="Platelets"
      requestDate="Mar 3, 2025 09:15 AM"
      isApproved={isApproved}
      proofDocumentLink={link}
      proofDocumentFilename="note.png"
      approvedAt={approvedAt}
    />,
  );

describe('BloodRequestCard', () => {
  // The four combinations of the flag and the date. Approval wins even with an empty date (row
  // two), and a date makes a rejection only without approval (row three).
  it.each([
    [true, 'Mar 4, 2025 10:00 AM', 'APPROVED', 'var(--sv-green)'],
    [true, '', 'APPROVED', 'var(--sv-green)'],
    [false, 'Mar 4, 2025 10:00 AM', 'REJECTED', 'var(--sv-red)'],
    [false, '', 'PENDING', 'var(--sv-orange)'],
  ])('approved %s, decided "%s" shows %s', (isApproved, approvedAt, text, colour) => {
    card(isApproved, approvedAt);
    const chip = screen.getByTestId('blood-status');
    expect(chip.textContent).toBe(text);
    expect(chip.style.background).toBe(colour);
    // The article is found by its blood group because aria-labelledby points at that text.
    const article = screen.getByRole('article', { name: 'AB+' });
    expect(article.textContent).toContain('Request On: Mar 3, 2025 09:15 AM ');
    // textContent is compared unnormalised, so the trailing space counts; with an empty date the
    // card must contain "Approved On: " followed by a second space.
    expect(article.textContent).toContain(`Approved On: ${approvedAt} `);
  });

  it.each([
    ['javascript:alert(document.cookie)', []],
    ['https://x.test/p.png', ['https://x.test/p.png']],
  ])('opens the proof %s only as a web link', async (link, opened) => {
    const log: unknown[][] = [];
    // Setting a sink returns the one before it, which is put back ahead of the assertions so that
    // a failed expectation does not leave this one installed.
    const previous = setDebugLogSink((...args) => log.push(args));
    const launched: string[] = [];
    setUrlLauncher({
      open: (url) => {
        launched.push(url.href);
        return Promise.resolve(true);
      },
    });
    card(false, '', link);
    fireEvent.click(screen.getByRole('button', { name: 'note.png' }));
    // The click handler does not wait for the launch, so pending promises must finish before
    // either list is read.
    await settle();
    setDebugLogSink(previous);
    expect(launched).toEqual(opened);
    // Each log entry is the argument list of one call, hence the nested array: a refused link
    // gives one call with one string, an opened link gives none.
    expect(log).toEqual(opened.length ? [] : [[`Could not launch ${link}`]]);
  });
});

/**
 * Plays the controller's part for the field. It starts with a message already set, and
 * makeAutoObservable lets a change to either value redraw the observer that reads it.
 */
class ErrorHolder {
  error = 'Please give description';
  text = '';
  constructor() {
    makeAutoObservable(this);
  }
  setText(text: string) {
    this.text = text;
  }
  clearError() {
    this.error = '';
  }
}

/**
 * Must be an observer: it reads text and error while rendering, and without tracking the field
 * would go on showing the old message after clearError.
 */
const Field = observer(function Field({ holder }: { holder: ErrorHolder }) {
  return (
    <BloodTextField
      label="Description"
      maxLines={4}
      maxLength={1000}
      value={holder.text}
      onChanged={(text) => holder.setText(text)}
      error={holder.error}
      clearError={() => holder.clearError()}
    />
  );
});

describe('the description field', () => {
  // Looked up afresh on each call, since the element exists only after the render.
  const textarea = () => document.querySelector('textarea')!;
  const type = (text: string) => fireEvent.input(textarea(), { target: { value: text } });

  it('loses its message on the first character, but not when emptied', async () => {
    const holder = new ErrorHolder();
    render(<Field holder={holder} />);
    await settle();
    // Shown when the field first draws (the form was reopened), and read with the field.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { description: 'Please give description' })).toBe(
        textarea(),
      ),
    );
    expect(textarea().getAttribute('aria-invalid')).toBe('true');
    // Empty input still reaches onChanged but skips clearError, so the message stays.
    type('');
    expect(holder.error).toBe('Please give description');
    type('A');
    expect([holder.error, holder.text]).toEqual(['', 'A']);
    expect(screen.queryByText('Please give description')).toBeNull();
    // The message paragraph goes with the redraw itself; the attributes on the inner textarea are
    // checked only after pending work has settled.
    await settle();
    expect(textarea().getAttribute('aria-invalid')).toBeNull();
    expect(textarea().getAttribute('aria-describedby')).toBeNull();
  });

  it('loses its message when tapped, and holds no more than the back end keeps', async () => {
    const holder = new ErrorHolder();
    render(<Field holder={holder} />);
    await settle();
    expect(textarea().maxLength).toBe(1000);
    // The message is drawn right after the Ionic element, so its previous sibling is the element
    // that carries the click handler.
    fireEvent.click(screen.getByText('Please give description').previousElementSibling!);
    expect(holder.error).toBe('');
  });
});
