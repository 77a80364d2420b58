/*
 * Ties the README's example commands, the committed PDF and the code that generates it together,
 * so changing one without the others fails.
 */
import { existsSync, readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { SAMPLE_NOTICE_PATH, sampleNotice } from './make-sample-notice';

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

describe('the sample notice', () => {
  it("is the file that the README's staff example posts, and every example's file is there", () => {
    // Captures the word after the quoted title; one starting with [ is dropped as not being a
    // path.
    const files = [...readme.matchAll(/npm run staff -- post-announcement "[^"]+" (\S+)/g)]
      .map((example) => example[1] ?? '')
      .filter((file) => !file.startsWith('['));
    expect(files).toContain(SAMPLE_NOTICE_PATH);
    for (const file of files) expect(existsSync(new URL(`../${file}`, import.meta.url))).toBe(true);
  });

  it("is a PDF, as the back end's writer makes it today", () => {
    const shipped = readFileSync(new URL(`../${SAMPLE_NOTICE_PATH}`, import.meta.url));
    expect(shipped.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Compared byte for byte, so the writer must give identical output on every run.
    expect(shipped.equals(sampleNotice())).toBe(true);
  });
});
