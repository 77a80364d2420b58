import { describe, expect, it } from 'vitest';

import { getStatusColor } from '@/views/widgets/leave-card';

import { detailsStatusColor, qrImageUrl } from './leave-status-colors';
import { pickedDate, pickedTime } from './picker-values';

describe('status colours', () => {
  // The list says "approved", the details say "approve": each screen knows only its own form.
  it.each([
    ['approved', 'var(--sv-green)', 'var(--sv-grey)'],
    ['APPROVED', 'var(--sv-green)', 'var(--sv-grey)'],
    ['approve', 'var(--sv-grey)', 'var(--sv-green)'],
    ['Pending', 'var(--sv-orange)', 'var(--sv-orange)'],
    ['rejected', 'var(--sv-red)', 'var(--sv-grey)'],
    ['reject', 'var(--sv-grey)', 'var(--sv-red)'],
    ['cancelled', 'var(--sv-grey)', 'var(--sv-grey)'],
  ])('%s is %s on the card and %s on the details', (status, card, details) => {
    expect(getStatusColor(status)).toBe(card);
    expect(detailsStatusColor(status)).toBe(details);
  });

  it('no status on the details is grey', () => {
    expect(detailsStatusColor(null)).toBe('var(--sv-grey)');
  });
});

describe('qrImageUrl', () => {
  const base = 'https://app.stayvane.app/';
  it.each([
    ['http://127.0.0.1:8792/media/qr/ab.png', 'http://127.0.0.1:8792/media/qr/ab.png'],
    [
      'https://hostel.example.org/api/media/qr/ab.png',
      'https://hostel.example.org/api/media/qr/ab.png',
    ],
    ['/media/qr/ab.png', 'https://app.stayvane.app/media/qr/ab.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
    [42, null],
    [{ url: 'https://x' }, null],
    [null, null],
  ])('%j loads %j', (value, url) => {
    expect(qrImageUrl(value, base)).toBe(url);
  });
});

describe('picker values', () => {
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['2025-03-05T14:30:00', '2025-03-05'],
    [undefined, null],
    [['2025-03-05'], null],
  ])('date %j reaches the form as %j', (value, date) => {
    expect(pickedDate(value)).toBe(date);
  });

  it.each([
    ['2025-03-05T21:05:00', '21:05:00'],
    ['2025-03-05T09:05', '09:05:00'],
    ['21:05', '21:05:00'],
    ['2025-03-05', null],
    [undefined, null],
  ])('time %j reaches the form as %j', (value, time) => {
    expect(pickedTime(value)).toBe(time);
  });
});
