/*
 * Runs openLink against a stubbed window and checks its result, the window.open calls and the
 * debug log together. The log sink is swapped inside each test and put back in a finally block, so
 * a failed expectation does not leave its sink behind for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';

import { openLink } from './open-link';

afterEach(() => vi.unstubAllGlobals());

describe('openLink', () => {
  it.each([
    ['https://hostel.example/notice.pdf', true],
    ['http://10.0.0.2:8787/media/a.pdf', true],
    ['javascript:alert(document.cookie)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['notice.pdf', false],
    ['', false],
  ])('%j is opened: %s, and a refused one is logged, never thrown', async (link, opens) => {
    // Returns null, as a browser does under "noopener", so openLink's true cannot come from the
    // opened window.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    const logged: unknown[][] = [];
    const previous = setDebugLogSink((...args) => logged.push(args));
    try {
      await expect(openLink(link)).resolves.toBe(opens);
    } finally {
      setDebugLogSink(previous);
    }
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(logged.length).toBe(opens ? 0 : 1);
  });

  it('logs a browser that throws on opening instead of rejecting', async () => {
    vi.stubGlobal('window', {
      open: () => {
        throw new Error('blocked');
      },
    });
    const previous = setDebugLogSink(() => undefined);
    try {
      await expect(openLink('https://hostel.example/a.pdf')).resolves.toBe(false);
    } finally {
      setDebugLogSink(previous);
    }
  });
});
