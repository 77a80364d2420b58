import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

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

// The phone's platform, and the Android app's own plugin that says whether Firebase is set up.
const phone = vi.hoisted(() => ({
  platform: 'android',
  status: vi.fn((): Promise<{ configured?: unknown }> => Promise.resolve({ configured: true })),
}));
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  Capacitor: { getPlatform: () => phone.platform, isNativePlatform: () => true },
  registerPlugin: (name: string) => (name === 'PushSetup' ? { status: phone.status } : {}),
}));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: local }));

import { CapacitorLocalNotifier } from './local-notifications';
import {
  CapacitorPushPlatform,
  firebaseReady,
  relayTiming,
  WebRelayPushPlatform,
} from './push-platform';

beforeEach(() => {
  phone.platform = 'android';
  phone.status.mockImplementation(() => Promise.resolve({ configured: true }));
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

  it.each([
    [
      'permission granted after the first ask',
      () => {
        push.permission = 'prompt';
      },
      () => {
        push.permission = 'granted';
      },
    ],
    [
      'a registration that failed, then succeeds',
      () => {
        push.register.mockImplementationOnce(() => {
          setTimeout(() => push.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }), 0);
          return Promise.resolve();
        });
      },
      () => undefined,
    ],
  ])('keeps no "no token": %s', async (_case, before, between) => {
    before();
    const platform = new CapacitorPushPlatform();
    await expect(platform.getToken()).resolves.toBeNull();
    between();
    await expect(platform.getToken()).resolves.toMatch(/^fcm-token-/);
    await expect(platform.getToken()).resolves.toMatch(/^fcm-token-/);
    // The failed registration's listeners went: a later token is no "refresh" of it.
    expect(push.listeners.get('registration')).toHaveLength(1);
  });

  it('registers again after a registration that timed out without a network', async () => {
    vi.useFakeTimers();
    try {
      push.register.mockImplementationOnce(() => Promise.resolve());
      const platform = new CapacitorPushPlatform();
      const first = platform.getToken();
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(first).resolves.toBeNull();
      const second = platform.getToken();
      await vi.advanceTimersByTimeAsync(1);
      await expect(second).resolves.toBe('fcm-token-1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks nothing of the push plugin in a build without Firebase, which would end the app', async () => {
    const checkSetup = vi.fn(() => Promise.resolve(false));
    const platform = new CapacitorPushPlatform(checkSetup);
    expect(await platform.isAvailable()).toBe(false);
    await platform.requestPermission();
    await expect(platform.getToken()).resolves.toBeNull();
    await platform.unregister();
    for (const call of [push.checkPermissions, push.requestPermissions, push.register]) {
      expect(call).not.toHaveBeenCalled();
    }
    expect(push.unregister).not.toHaveBeenCalled();
    expect(checkSetup).toHaveBeenCalledOnce();
  });

  it.each([
    { phone: 'ios', answer: () => Promise.resolve({ configured: false }), ready: true },
    { phone: 'android', answer: () => Promise.resolve({ configured: true }), ready: true },
    { phone: 'android', answer: () => Promise.resolve({ configured: false }), ready: false },
    // An app built before its plugin existed cannot say: it counts as one without Firebase.
    { phone: 'android', answer: () => Promise.reject(new Error('not implemented')), ready: false },
    { phone: 'android', answer: () => Promise.resolve({}), ready: false },
  ])('finds Firebase ready on $phone: $ready', async ({ phone: name, answer, ready }) => {
    phone.platform = name;
    phone.status.mockImplementation(answer);
    expect(await firebaseReady()).toBe(ready);
    expect(phone.status).toHaveBeenCalledTimes(name === 'android' ? 1 : 0);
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

/** A stand-in for the browser's EventSource: records what was opened and lets a test emit. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  closed = false;
  private readonly handlers = new Map<string, ((event: unknown) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, handler: (event: unknown) => void) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }
  close() {
    this.closed = true;
  }
  emit(type: string, data?: string) {
    for (const handler of this.handlers.get(type) ?? []) handler({ data });
  }
}

describe('pushes through the demo relay in a browser', () => {
  let signedIn: string | undefined;
  let ticketAnswers: { status: number; body: unknown }[];
  const fetched: { url: string; init: RequestInit }[] = [];
  const received: unknown[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    FakeEventSource.opened = [];
    fetched.length = 0;
    received.length = 0;
    signedIn = undefined;
    ticketAnswers = [];
    const stored = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
      removeItem: (key: string) => stored.delete(key),
    });
    vi.stubGlobal('EventSource', FakeEventSource);
    let issued = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn((url: URL, init: RequestInit) => {
        fetched.push({ url: url.toString(), init });
        const answer = ticketAnswers.shift() ?? { status: 200, body: { ticket: `t${++issued}` } };
        return Promise.resolve(
          new Response(JSON.stringify(answer.body), {
            status: answer.status,
            headers: { 'Content-Type': 'application/json' },
          }),
        );
      }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const start = () => {
    const relay = new WebRelayPushPlatform('http://relay.test', () => Promise.resolve(signedIn));
    relay.onForegroundMessage((message) => received.push(message));
    return relay;
  };
  const tick = (ms = relayTiming.checkMs) => vi.advanceTimersByTimeAsync(ms);
  const push = (title: string) => JSON.stringify({ notification: { title }, data: {} });

  it('opens no stream while signed out, then one with a ticket from the signed-in call', async () => {
    const relay = start();
    await tick(5 * relayTiming.checkMs);
    expect(fetched).toEqual([]);
    expect(FakeEventSource.opened).toEqual([]);

    signedIn = 'Bearer aarav';
    await tick();
    const token = await relay.getToken();
    expect(fetched).toHaveLength(1);
    expect(fetched[0]!.url).toBe('http://relay.test/push/ticket');
    expect(fetched[0]!.init.headers).toMatchObject({ Authorization: 'Bearer aarav' });
    expect(JSON.parse(fetched[0]!.init.body as string)).toEqual({ token });
    const [stream] = FakeEventSource.opened;
    expect(stream!.url).toBe('http://relay.test/push/stream?ticket=t1');
    expect(stream!.url).not.toContain(token!);

    stream!.emit('push', push('Leave approved'));
    expect(received).toEqual([{ notification: { title: 'Leave approved' }, data: {} }]);
    await tick(5 * relayTiming.checkMs);
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('closes the stream when the sign-in changes, and drops what the old one delivers', async () => {
    start();
    signedIn = 'Bearer aarav';
    await tick();
    const first = FakeEventSource.opened[0]!;
    signedIn = 'Bearer diya';
    await tick();
    expect(first.closed).toBe(true);
    first.emit('push', push('For Aarav'));
    expect(received).toEqual([]);
    expect(fetched.at(-1)!.init.headers).toMatchObject({ Authorization: 'Bearer diya' });
    const second = FakeEventSource.opened[1]!;
    second.emit('push', push('For Diya'));
    expect(received).toEqual([{ notification: { title: 'For Diya' }, data: {} }]);

    signedIn = undefined;
    await tick();
    expect(second.closed).toBe(true);
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  it('reconnects a dropped stream with a new ticket, and backs off while tickets are refused', async () => {
    start();
    signedIn = 'Bearer aarav';
    await tick();
    FakeEventSource.opened[0]!.emit('error');
    expect(FakeEventSource.opened[0]!.closed).toBe(true);
    ticketAnswers = [
      { status: 503, body: { message: 'busy' } },
      { status: 503, body: { message: 'busy' } },
    ];
    await tick();
    expect(fetched).toHaveLength(2);
    // Each failure doubles the wait: nothing is asked before it has passed.
    await tick(2 * relayTiming.retryMs - 1);
    expect(fetched).toHaveLength(2);
    await tick(1);
    expect(fetched).toHaveLength(3);
    await tick(4 * relayTiming.retryMs - 1);
    expect(fetched).toHaveLength(3);
    await tick(1);
    expect(fetched).toHaveLength(4);
    expect(FakeEventSource.opened).toHaveLength(2);
    expect(FakeEventSource.opened.at(-1)!.url).toBe('http://relay.test/push/stream?ticket=t2');
  });

  it('names the browser by one token until sign-out, then listens under a new one', async () => {
    const relay = start();
    signedIn = 'Bearer aarav';
    await tick();
    const first = await relay.getToken();
    expect(await relay.getToken()).toBe(first);
    expect(JSON.parse(fetched[0]!.init.body as string)).toEqual({ token: first });
    await relay.unregister();
    const second = await relay.getToken();
    expect(second).toMatch(/^web-/);
    expect(second).not.toBe(first);
    expect(FakeEventSource.opened[0]!.closed).toBe(true);
    signedIn = 'Bearer diya';
    await tick();
    expect(JSON.parse(fetched.at(-1)!.init.body as string)).toEqual({ token: second });
    expect(FakeEventSource.opened).toHaveLength(2);
  });
});
