/*
 * Pins isPdf to the link's last four characters: case does not matter, ".pdf" alone passes, and a
 * query after it fails.
 */
import { describe, expect, it } from 'vitest';

import { isPdf } from './post-file';

describe('isPdf', () => {
  it.each([
    ['http://x/notice.pdf', true],
    ['http://x/NOTICE.PDF', true],
    ['http://x/notice.Pdf', true],
    ['.pdf', true],
    ['pdf', false],
    ['', false],
    ['http://x/notice.pdf?download=1', false],
    ['http://x/photo.png', false],
    ['http://x/pdf', false],
  ])('%j is a PDF: %s', (file, expected) => {
    expect(isPdf(file)).toBe(expected);
  });
});
