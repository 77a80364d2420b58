// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

import { CapacitorShareSheet, WebShareSheet } from './share';

const nativeShare = vi.fn();
vi.mock('@capacitor/share', () => ({ Share: { share: (o: unknown) => nativeShare(o) } }));

const content = { title: 'Reminder: Mess dinner', text: 'Diya still owes ₹ 450.50' };
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('No user activation', 'NotAllowedError'));

describe('WebShareSheet', () => {
  it.each([
    ['shares through the browser', { share: () => Promise.resolve() }, 'shared', false],
    ['stops when the person closes the sheet', { share: abort }, 'cancelled', false],
    ['copies when the browser refuses to share', { share: refuse }, 'copied', true],
    ['copies when the browser cannot share text', { canShare: () => false }, 'copied', true],
    ['copies where there is no Web Share API', {}, 'copied', true],
  ])('%s', async (_case, api, outcome, copies) => {
    const writeText = vi.fn(() => Promise.resolve());
    const share = 'share' in api ? vi.fn(api.share) : undefined;
    const nav = { ...api, share, clipboard: { writeText } } as unknown as Navigator;
    expect(await new WebShareSheet(nav).share(content)).toBe(outcome);
    if (share) expect(share).toHaveBeenCalledWith(content);
    expect(writeText).toHaveBeenCalledTimes(copies ? 1 : 0);
    if (copies) expect(writeText).toHaveBeenCalledWith(content.text);
  });

  it('fails when the clipboard is missing or refuses', async () => {
    expect(await new WebShareSheet({} as Navigator).share(content)).toBe('failed');
    const clipboard = { writeText: () => Promise.reject(new Error('denied')) };
    expect(await new WebShareSheet({ clipboard } as unknown as Navigator).share(content)).toBe(
      'failed',
    );
  });
});

describe('CapacitorShareSheet', () => {
  it.each([
    ['shared', () => Promise.resolve({ activityType: 'com.whatsapp' })],
    ['cancelled', () => Promise.reject(new Error('Share canceled'))],
    ['failed', () => Promise.reject(new Error('Unable to share'))],
  ])('answers %s', async (outcome, answer) => {
    nativeShare.mockImplementationOnce(answer);
    expect(await new CapacitorShareSheet().share(content)).toBe(outcome);
    expect(nativeShare).toHaveBeenLastCalledWith({ ...content, dialogTitle: content.title });
  });
});
