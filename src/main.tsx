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

import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import { initialDependencies } from '@/core/injection-container';
import { installBackSources } from '@/core/navigation/back-sources';
import { navigator } from '@/core/navigation/navigator';
import { registerServiceWorkerLater } from '@/core/platform/service-worker';
import { controllers } from '@/core/registry/controller-registry';
import { ThemeController } from '@/core/services/theme-controller';
import { withTimeout } from '@/core/with-timeout';
import { applyTheme, MyApp } from '@/views/app/my-app';
import { whenScreenAfterSplashFetched } from '@/views/auth/screen-after-splash';

/**
 * Push notifications start once the splash is on screen, under it: the first frame never
 * waits for the permission prompt, the device's token or a network. The service's own steps
 * still run in their order, and a tap that launched the app is handled after that first
 * frame, as it always was. The app works without pushes.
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

/** The longest that pushes wait for the screen after the splash to get its code. */
const pushWaitLimitMs = 3000;

/**
 * Runs `task` once the first frame is painted, the page has a moment with nothing to do and
 * the screen after the splash has its code: on a phone's network `task`'s files then never
 * share the line with that screen's. A fetch that hangs holds `task` back only so long.
 */
function whenSettled(task: () => void): void {
  const afterFirstScreen = () =>
    void withTimeout(whenScreenAfterSplashFetched(), pushWaitLimitMs, undefined).then(task);
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) {
      window.requestIdleCallback(afterFirstScreen, { timeout: 1500 });
    } else setTimeout(afterFirstScreen, 200);
  });
}

async function main(): Promise<void> {
  // Evaluating this chunk is one long task of its own on a slow phone; the start-up wiring
  // waits for the next task, so the two never make one task that holds the page twice as long.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await initialDependencies();
  const themeController = controllers.put(new ThemeController());
  applyTheme(themeController);
  installBackSources(navigator);
  navigator.replaceAll('splash', undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // index.html's splash is on screen already, so the app's first render need not hold the
  // page in one long task: as a transition React builds it in slices between which the
  // browser can answer a tap or paint a frame.
  startTransition(() => root.render(<MyApp themeController={themeController} />));
  // The screen after the splash asks for its code as the splash appears; the push service
  // starts once that code is here, still under the splash.
  whenSettled(() => void startPush());
  registerServiceWorkerLater();
}

void main();
