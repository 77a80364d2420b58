import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeviceSettings } from '@/core/platform/device-settings';
import type { LocalNotification, LocalNotifier } from '@/core/platform/local-notifications';
import type {
  NotificationAuthorization,
  PushMessage,
  PushPlatform,
} from '@/core/platform/push-platform';
import { parseRelayMessage } from '@/core/platform/push-platform';

import { DialogStore } from './dialog-store';
import {
  notificationIdOf,
  PushNotificationService,
  routeOfPayload,
} from './push-notification-service';

class FakePush implements PushPlatform {
  available = true;
  authorization: NotificationAuthorization = 'authorized';
  foreground: ((m: PushMessage) => void)[] = [];
  opened: ((m: PushMessage) => void)[] = [];
  initial: PushMessage | null = null;
  failPermission = false;
  requestPermission = vi.fn(() =>
    this.failPermission ? Promise.reject(new Error('no plugin')) : Promise.resolve(),
  );
  getToken = vi.fn(() => Promise.resolve<string | null>('token-1'));
  onTokenRefresh(): void {}
  onForegroundMessage(l: (m: PushMessage) => void): void {
    this.foreground.push(l);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initial);
  }
  onMessageOpened(l: (m: PushMessage) => void): void {
    this.opened.push(l);
  }
  getAuthorization(): Promise<NotificationAuthorization> {
    return Promise.resolve(this.authorization);
  }
}

class FakeNotifier implements LocalNotifier {
  shown: LocalNotification[] = [];
  onTap: (payload: string | undefined) => void = () => {};
  initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }
  createChannel = vi.fn(() => Promise.resolve());
  show(n: LocalNotification): Promise<void> {
    this.shown.push(n);
    return Promise.resolve();
  }
}

function setup(options: { version?: string | null; hasAppSettings?: boolean } = {}) {
  const push = new FakePush();
  const notifier = new FakeNotifier();
  const dialogs = new DialogStore();
  const interceptors: (() => boolean)[] = [];
  const resumed: (() => void)[] = [];
  const openAppSettings = vi.fn(() => Promise.resolve());
  const device: DeviceSettings = {
    hasAppSettings: options.hasAppSettings ?? true,
    osVersion: () => Promise.resolve(options.version === undefined ? '14' : options.version),
    openAppSettings,
  };
  const navigation = {
    hasContext: true,
    back: vi.fn(() => {
      for (let i = interceptors.length - 1; i >= 0; i--) if (interceptors[i]?.()) return true;
      return false;
    }),
    addBackInterceptor: (interceptor: () => boolean) => {
      interceptors.push(interceptor);
      return () => {
        const index = interceptors.indexOf(interceptor);
        if (index >= 0) interceptors.splice(index, 1);
      };
    },
  };
  const openRoute = vi.fn<(path: string) => void>();
  const openDeveloperShortcut = vi.fn();
  const service = new PushNotificationService({
    push,
    notifier,
    device,
    dialogs,
    navigation,
    openRoute,
    openDeveloperShortcut,
    developerCode: 'kelvo',
    onResumed: (listener) => resumed.push(listener),
    afterFrame: (callback) => callback(),
  });
  const resume = () => resumed.forEach((listener) => listener());
  return {
    service,
    push,
    notifier,
    dialogs,
    openAppSettings,
    navigation,
    openRoute,
    openDeveloperShortcut,
    resume,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('routing a tapped notification', () => {
  it.each([
    ['{"type":"leave","id":"12"}', { route: '/leave/12' }],
    ['{"type":"announcement","id":"3"}', { route: '/announcement/3' }],
    ['{"type":"blood_request","id":"5"}', { route: '/blood_request/5' }],
    ['{"type":"profile"}', { route: '/profile' }],
    ['{"type":"dev","dev":"kelvo"}', { developer: true }],
    ['{"type":"dev","dev":"Kelvo"}', null],
    ['{"type":"dev","dev":"other"}', null],
    ['{"type":"leave"}', null],
    ['{"type":"announcement"}', null],
    ['{"type":"blood_request"}', null],
    ['{"id":"12"}', null],
    ['{"type":"unknown","id":"1"}', null],
    ['not json', null],
    ['["leave"]', null],
    ['"leave"', null],
    ['', null],
    [undefined, null],
  ])('%s', (payload, expected) => {
    expect(routeOfPayload(payload, 'kelvo')).toEqual(expected);
  });

  it('opens the route, and the developer shortcut only with a screen to push on', () => {
    const { service, openRoute, openDeveloperShortcut, navigation } = setup();
    service.handleNotificationData('{"type":"leave","id":"7"}');
    expect(openRoute).toHaveBeenCalledWith('/leave/7');
    navigation.hasContext = false;
    service.handleNotificationData('{"type":"dev","dev":"kelvo"}');
    expect(openDeveloperShortcut).not.toHaveBeenCalled();
    navigation.hasContext = true;
    service.handleNotificationData('{"type":"dev","dev":"kelvo"}');
    expect(openDeveloperShortcut).toHaveBeenCalledOnce();
  });
});

describe('the notification id', () => {
  const withId = (id?: string, title = 'Leave'): PushMessage => ({
    notification: { title, body: 'Approved' },
    data: id === undefined ? {} : { id },
  });

  it('is the push id when it is a whole number in 32-bit range, else a hash of the notification', () => {
    expect(notificationIdOf(withId('42'))).toBe(42);
    const hashed = notificationIdOf(withId());
    expect(Number.isInteger(hashed)).toBe(true);
    expect(notificationIdOf(withId('abc'))).toBe(hashed);
    expect(notificationIdOf(withId('12.5'))).toBe(hashed);
    expect(notificationIdOf(withId('99999999999'))).toBe(hashed);
    expect(notificationIdOf(withId(undefined, 'Other'))).not.toBe(hashed);
  });
});

describe('pushes in the foreground', () => {
  it('shows a push with a notification part on the channel, and ignores one without', async () => {
    const { service, push, notifier } = setup();
    await service.init();
    push.foreground.forEach((l) => l({ data: { type: 'leave', id: '9' } }));
    push.foreground.forEach((l) =>
      l({
        notification: { title: 'Leave approved', body: 'Have a safe trip' },
        data: { type: 'leave', id: '9' },
      }),
    );
    push.foreground.forEach((l) =>
      l({
        notification: { title: 'Leave approved', body: 'Updated' },
        data: { type: 'leave', id: '9' },
      }),
    );
    expect(notifier.shown).toEqual([]);
    await vi.runAllTimersAsync();
    expect(notifier.shown).toEqual([
      {
        id: 9,
        title: 'Leave approved',
        body: 'Have a safe trip',
        channelId: 'stayvane_high_importance_channel',
        payload: '{"type":"leave","id":"9"}',
      },
      expect.objectContaining({ id: 9, body: 'Updated' }),
    ]);
  });

  it('routes a tap on a shown notification and on a push that opened the app', async () => {
    const { service, push, notifier, openRoute } = setup();
    push.initial = { data: { type: 'profile' } };
    await service.init();
    expect(openRoute).toHaveBeenCalledWith('/profile');
    push.opened.forEach((l) => l({ data: { type: 'announcement', id: '4' } }));
    notifier.onTap('{"type":"blood_request","id":"2"}');
    expect(openRoute.mock.calls).toEqual([['/profile'], ['/announcement/4'], ['/blood_request/2']]);
  });

  it('reads relayed pushes, dropping what is not one', () => {
    expect(
      parseRelayMessage('{"notification":{"title":"T","body":"B"},"data":{"type":"leave","id":3}}'),
    ).toEqual({
      notification: { title: 'T', body: 'B' },
      data: { type: 'leave', id: '3' },
    });
    expect(parseRelayMessage('{"data":{"type":"profile"}}')).toEqual({
      notification: undefined,
      data: { type: 'profile' },
    });
    expect(parseRelayMessage('nope')).toBeNull();
    expect(parseRelayMessage('[1]')).toBeNull();
  });
});

describe('start-up', () => {
  it('finishes even when a step fails, and still listens for pushes', async () => {
    const { service, push, notifier } = setup();
    push.failPermission = true;
    push.getToken.mockRejectedValue(new Error('offline'));
    await expect(service.init()).resolves.toBeUndefined();
    expect(notifier.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'stayvane_high_importance_channel',
        importance: 'max',
        lights: false,
      }),
    );
    expect(push.foreground).toHaveLength(1);
  });

  it('does nothing where pushes are unavailable', async () => {
    const { service, push } = setup();
    push.available = false;
    await service.init();
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(push.foreground).toHaveLength(0);
  });

  it.each([
    ['12', 'denied', 'Enable Notifications'],
    ['11.0.1', 'notDetermined', 'Enable Notifications'],
    ['13', 'denied', null],
    ['12', 'authorized', null],
    ['beta', 'denied', null],
    [null, 'denied', null],
  ] as const)('guides at start on version %s with %s: %s', async (version, status, title) => {
    const { service, push, dialogs } = setup({ version });
    push.authorization = status;
    await service.init();
    expect(dialogs.current?.title ?? null).toBe(title);
    expect(service.isDialogShowing).toBe(title !== null);
  });
});

describe('the check on resume', () => {
  it('shows "Notifications Disabled" once across resumes, 400 ms later, until dismissed', async () => {
    const { service, push, dialogs, resume, openAppSettings } = setup();
    await service.init();
    push.authorization = 'denied';
    resume();
    await vi.advanceTimersByTimeAsync(399);
    expect(dialogs.current).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.current).toMatchObject({
      title: 'Notifications Disabled',
      message: 'To receive important alerts, please enable push notifications in app settings.',
      persistent: true,
    });
    const first = dialogs.current?.id;
    resume();
    resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs.current?.id).toBe(first);

    dialogs.current?.actions.find((a) => a.text === 'Open Settings')?.handler();
    expect(openAppSettings).toHaveBeenCalledOnce();
    expect(dialogs.current?.id).toBe(first);

    dialogs.current?.actions.find((a) => a.text === 'Dismiss')?.handler();
    expect(dialogs.current).toBeNull();
    expect(service.isDialogShowing).toBe(false);
    resume();
    await vi.advanceTimersByTimeAsync(400);
    expect(dialogs.current?.title).toBe('Notifications Disabled');
  });

  it('closes the guidance by itself once notifications are allowed', async () => {
    const { service, push, dialogs, resume, navigation } = setup();
    await service.init();
    push.authorization = 'denied';
    resume();
    await vi.advanceTimersByTimeAsync(400);
    expect(dialogs.isOpen).toBe(true);
    push.authorization = 'authorized';
    resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.back).toHaveBeenCalledOnce();
    expect(dialogs.isOpen).toBe(false);
    expect(service.isDialogShowing).toBe(false);
  });

  it('shows nothing where the device has no settings page to send the student to', async () => {
    const { service, push, dialogs, resume } = setup({ hasAppSettings: false });
    await service.init();
    push.authorization = 'denied';
    resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs.isOpen).toBe(false);
  });
});
