// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  CapacitorUrlLauncher,
  openExternalUrl,
  setUrlLauncher,
  WebUrlLauncher,
  type UrlLauncher,
} from './url-launcher';

const openUrl = vi.fn();
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: (options: unknown) => openUrl(options) },
}));

class FakeLauncher implements UrlLauncher {
  opened: string[] = [];
  constructor(private readonly answer: () => Promise<boolean> = () => Promise.resolve(true)) {}
  open(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return this.answer();
  }
}

afterEach(() => setUrlLauncher(undefined));

describe('openExternalUrl', () => {
  it.each([
    ['https://api.stayvane.app/media/blood/a1.png', true],
    ['http://localhost:8787/media/blood/a1.png', true],
    ['  HTTPS://example.org/report.pdf ', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)//https://example.org', false],
    ['vbscript:msgbox(1)', false],
    ['blob:https://example.org/5f0c', false],
    ['notice.pdf', false],
    ['//example.org/notice.pdf', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/media/blood/a1.png', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    const fake = new FakeLauncher();
    setUrlLauncher(fake);
    expect(await openExternalUrl(url)).toBe(opens);
    expect(fake.opened).toHaveLength(opens ? 1 : 0);
  });

  it.each([
    ['cannot open it', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('No Activity found to handle Intent'))],
  ])('answers false when the platform %s', async (_case, answer) => {
    setUrlLauncher(new FakeLauncher(answer));
    expect(await openExternalUrl('https://example.org/x.png')).toBe(false);
  });
});

describe('platform launchers', () => {
  it('asks the phone to open the address with its default handler', async () => {
    openUrl.mockResolvedValueOnce({ completed: true });
    const answer = await new CapacitorUrlLauncher().open(new URL('https://example.org/x.png'));
    expect(answer).toBe(true);
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://example.org/x.png' });
  });

  it('opens a browser tab that has no handle on the app', async () => {
    const open = vi.fn(() => null);
    const win = { open } as unknown as Window;
    await new WebUrlLauncher(win).open(new URL('https://example.org/x.png'));
    expect(open).toHaveBeenCalledWith('https://example.org/x.png', '_blank', 'noopener,noreferrer');
  });
});
