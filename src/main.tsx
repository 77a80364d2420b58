import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/600.css';
import '@fontsource/quicksand/700.css';
import './views/app/app.css';

import { when } from 'mobx';
import { createRoot } from 'react-dom/client';

import { initialDependencies } from '@/core/injection-container';
import { installBackSources } from '@/core/navigation/back-sources';
import { navigator } from '@/core/navigation/navigator';
import { registerServiceWorkerLater } from '@/core/platform/service-worker';
import { controllers } from '@/core/registry/controller-registry';
import { ThemeController } from '@/core/services/theme-controller';
import { applyTheme, MyApp } from '@/views/app/my-app';

/**
 * Push notifications start once the splash has handed over to the first screen: the splash's
 * time is the first screen's to fetch its files, and on a phone's network the push service's
 * files would be fetched ahead of them. Nothing waits for the permission prompt, the device's
 * token or a network. The service's own steps still run in their order, and a tap that
 * launched the app is handled once it has started. The app works without pushes.
 */
async function startPush(): Promise<void> {
  try {
    const [{ startPushNotifications }, routes] = await Promise.all([
      import('@/core/services/push-startup'),
      import('@/modules/named-routes'),
    ]);
    const { ready } = startPushNotifications({
      openRoute: (path) => void routes.openNamedRoute(path),
      openDeveloperShortcut: routes.openDeveloperShortcut,
    });
    await ready;
  } catch {
    // The app works without pushes.
  }
}

/**
 * Runs `task` once the splash has handed over, a frame of the next screen is painted and the
 * page has a moment with nothing to do.
 */
function afterSplash(task: () => void): void {
  void when(() => navigator.top !== undefined && navigator.top.name !== 'splash').then(() =>
    requestAnimationFrame(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 1500 });
      else setTimeout(task, 200);
    }),
  );
}

async function main(): Promise<void> {
  await initialDependencies();
  const themeController = controllers.put(new ThemeController());
  applyTheme(themeController);
  installBackSources(navigator);
  navigator.replaceAll('splash', undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<MyApp themeController={themeController} />);
  afterSplash(() => void startPush());
  registerServiceWorkerLater();
}

void main();
