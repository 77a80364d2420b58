import { makeAutoObservable } from 'mobx';

import { AppTheme, type AppThemeData } from '@/core/res/theme/theme';

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * Follows the device's brightness from the first frame and whenever it changes: light shows
 * the light theme, dark the dark theme.
 */
export class ThemeController {
  isDark: boolean;
  private media: MediaQueryList | undefined;

  constructor(matchMedia: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia) {
    this.media = matchMedia?.call(globalThis, darkQuery);
    this.isDark = this.media?.matches ?? false;
    makeAutoObservable<ThemeController, 'media'>(this, { media: false });
  }

  get theme(): AppThemeData {
    return this.isDark ? AppTheme.darkTheme : AppTheme.lightTheme;
  }

  /** Reads the device's brightness and follows its changes. */
  initTheme(): () => void {
    const media = this.media;
    if (!media) return () => undefined;
    this.setDark(media.matches);
    const listener = (event: MediaQueryListEvent) => this.setDark(event.matches);
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  }

  setDark(isDark: boolean): void {
    this.isDark = isDark;
  }
}
