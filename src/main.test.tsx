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
// The screen after the splash gets its code when the test says so.
let screenFetched: () => void = () => undefined;
const fetched = new Promise<void>((resolve) => (screenFetched = resolve));
vi.mock('@/views/auth/screen-after-splash', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  whenScreenAfterSplashFetched: () => fetched,
}));

it('shows the splash at once and starts the push service once the next screen has its code', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main');
  await vi.waitFor(() => expect(render).toHaveBeenCalledTimes(1), { timeout: 500 });
  // Past the first frame and the idle moment after it, pushes still wait for that screen.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(startPushNotifications).not.toHaveBeenCalled();
  screenFetched();
  await vi.waitFor(() => expect(startPushNotifications).toHaveBeenCalledTimes(1));
});
