// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';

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

it('shows the splash at once and starts the push service only after that', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main');
  await vi.waitFor(() => expect(render).toHaveBeenCalledTimes(1), { timeout: 500 });
  expect(startPushNotifications).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(startPushNotifications).toHaveBeenCalledTimes(1));
});
