import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { themeCssVariables } from '@/core/res/theme/theme';
import type { ThemeController } from '@/core/services/theme-controller';
import { UpdateNotice } from '@/views/widgets/update-notice';

import { DialogHost } from './dialog-host';
import { ErrorBoundary } from './error-boundary';
import { NavigatorHost } from './navigator-host';
import { SnackbarHost } from './snackbar-host';

/** Writes the theme's tokens onto the document, so the first frame already has them. */
export function applyTheme(themeController: ThemeController): void {
  const root = document.documentElement;
  const theme = themeController.theme;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value);
  }
  root.classList.toggle('ion-palette-dark', themeController.isDark);
  root.classList.toggle('sv-dark', themeController.isDark);
  root.style.colorScheme = theme.brightness;
}

export const MyApp = observer(function MyApp({
  themeController,
}: {
  themeController: ThemeController;
}) {
  const isDark = themeController.isDark;
  useEffect(() => themeController.initTheme(), [themeController]);
  useEffect(() => applyTheme(themeController), [themeController, isDark]);
  return (
    <>
      <ion-app>
        <ErrorBoundary onRecover={() => window.location.reload()}>
          <NavigatorHost />
          <SnackbarHost />
          <DialogHost />
        </ErrorBoundary>
      </ion-app>
      {/* Beside the app, not in it: the app makes room for the notice at its foot, which it
          could not do for something laid out inside it. */}
      <UpdateNotice />
    </>
  );
});
