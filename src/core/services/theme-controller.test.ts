import { describe, expect, it } from 'vitest';

import { AppTheme, CustomTheme } from '@/core/res/theme/theme';

import { ThemeController } from './theme-controller';

function fakeMedia(matches: boolean) {
  const listeners: ((e: { matches: boolean }) => void)[] = [];
  const media = {
    matches,
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.push(l),
    removeEventListener: () => undefined,
  };
  const change = (next: boolean) => {
    media.matches = next;
    listeners.forEach((l) => l({ matches: next }));
  };
  return { matchMedia: () => media as unknown as MediaQueryList, change };
}

describe('theme', () => {
  it('follows the device brightness from the first frame and on every change', () => {
    const device = fakeMedia(true);
    const theme = new ThemeController(device.matchMedia);
    expect(theme.theme).toBe(AppTheme.darkTheme);
    theme.initTheme();
    device.change(false);
    expect(theme.theme).toBe(AppTheme.lightTheme);
    device.change(true);
    expect(theme.isDark).toBe(true);
  });

  it('gives the container colour of each theme', () => {
    expect(CustomTheme.customColors(AppTheme.lightTheme).containerColor).toBe('#FFFFFF');
    expect(CustomTheme.customColors(AppTheme.darkTheme).containerColor).toBe('#343334');
    expect(AppTheme.darkTheme.primaryColor).toBe('#2C2C2C');
  });
});
