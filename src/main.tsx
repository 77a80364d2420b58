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

import { createRoot } from 'react-dom/client';

import { initialDependencies } from '@/core/injection-container';
import { installBackSources } from '@/core/navigation/back-sources';
import { navigator } from '@/core/navigation/navigator';
import { registerServiceWorkerLater } from '@/core/platform/service-worker';
import { controllers } from '@/core/registry/controller-registry';
import { ThemeController } from '@/core/services/theme-controller';
import { applyTheme, MyApp } from '@/views/app/my-app';

/**
 * Push notifications start before the root is shown, but never hold it back for long: a
 * permission prompt the student has not answered, or a device without a network, lets the
 * app go on while the service finishes.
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
    await Promise.race([ready, new Promise((resolve) => setTimeout(resolve, 1500))]);
  } catch {
    // The app works without pushes.
  }
}

async function main(): Promise<void> {
  await initialDependencies();
  const themeController = controllers.put(new ThemeController());
  applyTheme(themeController);
  installBackSources(navigator);
  navigator.replaceAll('splash', undefined);
  await startPush();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<MyApp themeController={themeController} />);
  registerServiceWorkerLater();
}

void main();
