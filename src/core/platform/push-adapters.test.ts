import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's plugins, faked at the module boundary: the adapters must speak to them exactly.
const push = vi.hoisted(() => {
  const listeners = new Map<string, ((value: unknown) => void)[]>();
  return {
    listeners,
    permission: 'granted',
    checkPermissions: vi.fn(() => Promise.resolve({ receive: push.permission })),
    requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
    registrations: 0,
    register: vi.fn(() => {
      // The device is handed a new token after each unregistration.
      const token = `fcm-token-${++push.registrations}`;
      setTimeout(() => push.emit('registration', { value: token }), 0);
      return Promise.resolve();
    }),
    unregister: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((event: string, listener: (value: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      const remove = () => {
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((l) => l !== listener),
        );
        return Promise.resolve();
      };
      return Promise.resolve({ remove });
    }),
    emit(event: string, value: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(value);
    },
  };
});
const local = vi.hoisted(() => ({
  createChannel: vi.fn(() => Promise.resolve()),
  schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
  addListener: vi.fn(
    (_event: string, listener: (action: { notification: { extra: unknown } }) => void) => {
      local.tap = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  ),
  tap: undefined as undefined | ((action: { notification: { extra: unknown } }) => void),
}));

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: local }));

import { CapacitorLocalNotifier } from './local-notifications';
import { CapacitorPushPlatform, WebRelayPushPlatform } from './push-platform';

beforeEach(() => {
  push.listeners.clear();
  push.permission = 'granted';
  push.registrations = 0;
  vi.clearAllMocks();
});

describe('Firebase pushes through the Capacitor plugin', () => {
  it('registers once for the token and hands refreshed tokens to their listener', async () => {
    const platform = new CapacitorPushPlatform();
    const refreshed: string[] = [];
    platform.onTokenRefresh((token) => refreshed.push(token));
    await expect(platform.getToken()).resolves.toBe('fcm-token-1');
    await expect(platform.getToken()).resolves.toBe('fcm-token-1');
    expect(push.register).toHaveBeenCalledOnce();
    push.emit('registration', { value: 'fcm-token-2' });
    expect(refreshed).toEqual(['fcm-token-2']);
  });

  it('gives its token up at sign-out, and the next sign-in registers a fresh one', async () => {
    const platform = new CapacitorPushPlatform();
    const refreshed: string[] = [];
    platform.onTokenRefresh((token) => refreshed.push(token));
    await expect(platform.getToken()).resolves.toBe('fcm-token-1');
    await platform.unregister();
    expect(push.unregister).toHaveBeenCalledOnce();
    await expect(platform.getToken()).resolves.toBe('fcm-token-2');
    expect(push.register).toHaveBeenCalledTimes(2);
    // The first registration's listener went with its token: the new one is no "refresh".
    expect(refreshed).toEqual([]);
  });

  it('has no token without permission, and asks only while the answer is open', async () => {
    push.permission = 'denied';
    const platform = new CapacitorPushPlatform();
    await expect(platform.getToken()).resolves.toBeNull();
    await platform.requestPermission();
    expect(push.requestPermissions).not.toHaveBeenCalled();
    expect(await platform.getAuthorization()).toBe('denied');
    push.permission = 'prompt';
    await platform.requestPermission();
    expect(push.requestPermissions).toHaveBeenCalledOnce();
    expect(await new CapacitorPushPlatform().getAuthorization()).toBe('notDetermined');
  });

  it('reports foreground pushes with and without a notification part, and opened pushes', async () => {
    const platform = new CapacitorPushPlatform();
    const received: unknown[] = [];
    const opened: unknown[] = [];
    platform.onForegroundMessage((m) => received.push(m));
    platform.onMessageOpened((m) => opened.push(m));
    await vi.waitFor(() => expect(push.addListener).toHaveBeenCalledTimes(2));
    push.emit('pushNotificationReceived', {
      title: 'Leave',
      body: 'Approved',
      data: { type: 'leave', id: 3 },
    });
    push.emit('pushNotificationReceived', { data: { type: 'profile' } });
    push.emit('pushNotificationActionPerformed', { notification: { data: { type: 'profile' } } });
    expect(received).toEqual([
      { notification: { title: 'Leave', body: 'Approved' }, data: { type: 'leave', id: '3' } },
      { notification: undefined, data: { type: 'profile' } },
    ]);
    expect(opened).toEqual([{ data: { type: 'profile' } }]);
  });
});

describe('local notifications through the Capacitor plugin', () => {
  it('creates the channel, shows a notification with its payload, and routes a tap', async () => {
    const notifier = new CapacitorLocalNotifier();
    const taps: (string | undefined)[] = [];
    await notifier.initialize((payload) => taps.push(payload));
    await notifier.createChannel({
      id: 'stayvane_high_importance_channel',
      name: 'Stayvane Important Notifications',
      description: 'This channel is used for important Kelvorth alerts and pop-ups.',
      importance: 'max',
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    expect(local.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'stayvane_high_importance_channel',
        importance: 5,
        vibration: true,
        lights: false,
      }),
    );
    await notifier.show({
      id: 7,
      title: 'Leave approved',
      body: 'Safe travels',
      channelId: 'stayvane_high_importance_channel',
      payload: '{"type":"leave","id":"7"}',
    });
    expect(local.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 7,
          title: 'Leave approved',
          channelId: 'stayvane_high_importance_channel',
          autoCancel: true,
          extra: { payload: '{"type":"leave","id":"7"}' },
        }),
      ],
    });
    local.tap?.({ notification: { extra: { payload: '{"type":"profile"}' } } });
    local.tap?.({ notification: { extra: null } });
    expect(taps).toEqual(['{"type":"profile"}', undefined]);
  });
});

describe('the demo relay in a browser', () => {
  class FakeEventSource {
    static opened: FakeEventSource[] = [];
    closed = false;
    constructor(readonly url: string) {
      FakeEventSource.opened.push(this);
    }
    addEventListener(): void {}
    close(): void {
      this.closed = true;
    }
  }

  it('names the browser by one token until sign-out, then listens under a new one', async () => {
    FakeEventSource.opened = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    const platform = new WebRelayPushPlatform('http://127.0.0.1:9');
    const first = await platform.getToken();
    expect(await platform.getToken()).toBe(first);
    platform.onForegroundMessage(() => undefined);
    await platform.unregister();
    const second = await platform.getToken();
    expect(second).toMatch(/^web-/);
    expect(second).not.toBe(first);
    const [old, current] = FakeEventSource.opened;
    expect(old?.closed).toBe(true);
    expect(new URL(old!.url).searchParams.get('token')).toBe(first);
    expect(new URL(current!.url).searchParams.get('token')).toBe(second);
    vi.unstubAllGlobals();
  });
});
