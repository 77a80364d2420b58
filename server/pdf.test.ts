// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { onePagePdf } from './pdf.ts';

describe('the one-page PDF', () => {
  it('has a cross-reference table whose offsets point at their objects', () => {
    const pdf = onePagePdf('Menu (week 2)', ['Monday: idli \\ sambar', 'Sunday (special)']);
    const text = pdf.toString('latin1');
    // Without the m flag, `$` ties the match to the very end of the file. Latin-1 gives one
    // character per byte, so the byte offset read here also works as an index into `text`.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Entry 0 is the free one and ends in "65535 f", so it does not match; index 0 here is
    // therefore object 1.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) =>
      expect(text.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj\n`)),
    );
    // The stream's length is its content's, and brackets in the text cannot end a string.
    const [, length, content] = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text)!;
    expect(Buffer.byteLength(content!, 'latin1')).toBe(Number(length));
    expect(content).toContain('(Menu \\(week 2\\)) Tj');
    expect(content).toContain("(Monday: idli \\\\ sambar) '");
  });
});
