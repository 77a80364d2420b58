// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';

import { navigator } from '@/core/navigation/navigator';

const render = vi.fn();
vi.mock('react-dom/client', () => ({ createRoot: () => ({ render }) }));
// A push service that never finishes starting: no permission answer, no network.
const startPushNotifications = vi.fn(() => ({ ready: new Promise<void>(() => undefined) }));
vi.mock('@/core/services/push-startup', () => ({ startPushNotifications }));
vi.mock('@/modules/named-routes', () => ({
  openNamedRoute: vi.fn(),
  openDeveloperShortcut: vi.fn(),
}));
vi.mock('@/core/platform/service-worker', () => ({ registerServiceWorkerLater: vi.fn() }));

it('shows the splash at once and starts the push service only once the splash has handed over', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main');
  await vi.waitFor(() => expect(render).toHaveBeenCalledTimes(1), { timeout: 500 });
  expect(navigator.top?.name).toBe('splash');
  // Frames and idle moments pass under the splash without the push service.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(startPushNotifications).not.toHaveBeenCalled();

  navigator.replaceAll('splashRedirector', undefined);
  await vi.waitFor(() => expect(startPushNotifications).toHaveBeenCalledTimes(1));
});
