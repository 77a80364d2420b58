/*
 * Exercises the push service from start-up to tap, sign-out and resume, with in-memory fakes in
 * place of the platform, session and notifier. setup() wires one service to those fakes; a test
 * then changes a fake's state, calls the captured listeners as the platform would, and reads what
 * was shown or opened. Much of the service's work runs in timers or promises nobody awaits, so
 * fake timers must be advanced before results are checked. The last group swaps the fake
 * navigation for the app's own navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '@/core/navigation/navigator';
import type { ScreenTarget } from '@/core/navigation/push-routes';
import type { DeviceSettings } from '@/core/platform/device-settings';
import type { LocalNotification, LocalNotifier } from '@/core/platform/local-notifications';
import type {
  NotificationAuthorization,
  PushMessage,
  PushPlatform,
} from '@/core/platform/push-platform';
import { parseRelayMessage } from '@/core/platform/push-platform';
import { ControllerRegistry } from '@/core/registry/controller-registry';

import { SnackbarStore } from './alert-service';
import { DialogStore } from './dialog-store';
import {
  destinationOfPayload,
  hashText,
  notificationIdOf,
  PushNotificationService,
  type PushNavigation,
} from './push-notification-service';

class FakePush implements PushPlatform {
  available = true;
  /**
   * Reads the flag at call time, so a test can change it after setup() as long as init() has not
   * run yet.
   */
  isAvailable = vi.fn(() => Promise.resolve(this.available));
  authorization: NotificationAuthorization = 'authorized';
  /**
   * Listeners are collected rather than fired; a test delivers a push by calling each entry. The
   * list stays empty until init() subscribes, so delivering earlier reaches nobody.
   */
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
  unregister = vi.fn(() => Promise.resolve());
}

/** The sign-in: a stored token or none, and the sign-out that runs its listeners. */
class FakeSession {
  signedIn = true;
  private readonly listeners: (() => Promise<void>)[] = [];
  isSignedIn(): Promise<boolean> {
    return Promise.resolve(this.signedIn);
  }
  onSignOut(listener: () => Promise<void>): void {
    this.listeners.push(listener);
  }
  async signOut(): Promise<void> {
    // The flag drops before the listeners run, so a listener that asks isSignedIn() already gets
    // false. Awaiting them all lets a test check the effects right after signOut().
    this.signedIn = false;
    await Promise.all(this.listeners.map((l) => l()));
  }
}

class FakeNotifier implements LocalNotifier {
  shown: LocalNotification[] = [];
  /**
   * Does nothing until initialize() stores the service's handler, so taps simulated before init()
   * are lost.
   */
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

/**
 * Builds a fresh service with its fakes for one test. By default the splash is over, a student is
 * signed in, notifications are authorized and the device has a settings page; init() is left to
 * the test, which can first set up failures or a launch push.
 */
function setup(
  options: {
    version?: string | null;
    hasAppSettings?: boolean;
    onSplash?: boolean;
    /** In place of the fake below (the app's own navigator, say). */
    navigation?: PushNavigation;
  } = {},
) {
  const push = new FakePush();
  const notifier = new FakeNotifier();
  const dialogs = new DialogStore();
  const interceptors: (() => boolean)[] = [];
  const resumed: (() => void)[] = [];
  const openAppSettings = vi.fn(() => Promise.resolve());
  const device: DeviceSettings = {
    hasAppSettings: options.hasAppSettings ?? true,
    // Only an omitted version becomes '14', while an explicit null is passed on as an unknown
    // version. As 14 is above 12, the start-up guidance stays silent unless a test asks for an
    // older version.
    osVersion: () => Promise.resolve(options.version === undefined ? '14' : options.version),
    openAppSettings,
  };
  let pastSplash = () => {};
  // A Promise runs its executor at once, so pastSplash is already the real resolver when the next
  // line may call it. With onSplash the promise stays pending until the test resolves it.
  const splashGone = new Promise<void>((resolve) => (pastSplash = resolve));
  if (!options.onSplash) pastSplash();
  const session = new FakeSession();
  // The service keeps this very object, so setting hasContext later in a test changes what the
  // service sees.
  const navigation = {
    hasContext: true,
    whenPastSplash: () => splashGone,
    addBackInterceptor: (interceptor: () => boolean) => {
      interceptors.push(interceptor);
      // Mirrors the contract of the real hook: the returned function removes just this
      // interceptor, and calling it twice is harmless because of the index check.
      return () => {
        const index = interceptors.indexOf(interceptor);
        if (index >= 0) interceptors.splice(index, 1);
      };
    },
  };
  const openRoute = vi.fn<(target: ScreenTarget) => void>();
  const openDeveloperShortcut = vi.fn();
  const service = new PushNotificationService({
    push,
    notifier,
    device,
    dialogs,
    navigation: options.navigation ?? navigation,
    session,
    openRoute,
    openDeveloperShortcut,
    developerCode: 'kelvo',
    onResumed: (listener) => resumed.push(listener),
    // Runs the callback at once instead of after a frame, so the start-up dialog is already open
    // when init() resolves.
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
    session,
    pastSplash,
  };
}

// Fake time makes the service's zero-delay and 400 ms timers run only when a test advances the
// clock. Real timers return after each test so the fake clock does not leak.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const leave = (leaveId: number) => ({ screen: 'leaveDetails', props: { leaveId } });

describe('routing a tapped notification', () => {
  // Each row pairs a raw payload with its destination. Numbers are turned into text before
  // routing, so 12 and "12" give the same screen. Ids must be plain digits in a usable range, the
  // developer code must match in case, and "toString" guards against a type being looked up among
  // inherited object properties. Broken JSON, arrays and bare strings are stopped in
  // destinationOfPayload before any routing.
  it.each([
    ['{"type":"leave","id":"12"}', { kind: 'screen', target: leave(12) }],
    ['{"type":"leave","id":12}', { kind: 'screen', target: leave(12) }],
    [
      '{"type":"announcement","id":"3"}',
      { kind: 'screen', target: { screen: 'announcementsList', props: { announcementId: 3 } } },
    ],
    [
      '{"type":"blood_request","id":"5"}',
      { kind: 'screen', target: { screen: 'bloodRequests', props: { requestId: 5 } } },
    ],
    ['{"type":"profile"}', { kind: 'screen', target: { screen: 'myInfo', props: undefined } }],
    [
      '{"type":"dev","dev":"kelvo"}',
      { kind: 'developer', target: { screen: 'leaveManager', props: undefined } },
    ],
    ['{"type":"dev","dev":"Kelvo"}', null],
    ['{"type":"dev","dev":"other"}', null],
    ['{"type":"leave"}', null],
    ['{"type":"leave","id":"12a"}', null],
    ['{"type":"leave","id":" 12"}', null],
    ['{"type":"leave","id":"-3"}', null],
    ['{"type":"leave","id":"99999999999999999999"}', null],
    ['{"type":"announcement"}', null],
    ['{"type":"blood_request"}', null],
    ['{"id":"12"}', null],
    ['{"type":"unknown","id":"1"}', null],
    ['{"type":"toString","id":"1"}', null],
    ['not json', null],
    ['["leave"]', null],
    ['"leave"', null],
    ['', null],
    [undefined, null],
  ])('%s', (payload, expected) => {
    expect(destinationOfPayload(payload, 'kelvo')).toEqual(expected);
  });

  it('opens the screen, and the developer shortcut only with a screen to push on', async () => {
    const { service, openRoute, openDeveloperShortcut, navigation } = setup();
    await service.handleNotificationData('{"type":"leave","id":"7"}');
    expect(openRoute).toHaveBeenCalledWith(leave(7));
    // Without a screen the developer push is dropped, not queued: the shortcut runs once below,
    // for the second tap only. Screen targets do not consult hasContext.
    navigation.hasContext = false;
    await service.handleNotificationData('{"type":"dev","dev":"kelvo"}');
    expect(openDeveloperShortcut).not.toHaveBeenCalled();
    navigation.hasContext = true;
    await service.handleNotificationData('{"type":"dev","dev":"kelvo"}');
    expect(openDeveloperShortcut).toHaveBeenCalledOnce();
  });

  it('holds a tap that starts the app until the splash has handed over', async () => {
    const { service, push, openRoute, pastSplash } = setup({ onSplash: true });
    push.initial = { data: { type: 'leave', id: '7' } };
    // init() resolves although the splash is still up, because the launch tap is started without
    // being awaited. It then waits inside handleNotificationData.
    await service.init();
    push.opened.forEach((l) => l({ data: { type: 'leave', id: '8' } }));
    await vi.advanceTimersByTimeAsync(2800);
    expect(openRoute).not.toHaveBeenCalled();
    pastSplash();
    await vi.advanceTimersByTimeAsync(0);
    // Both held taps are released together and keep their order: the launch push first, then the
    // one opened later.
    expect(openRoute.mock.calls).toEqual([[leave(7)], [leave(8)]]);
  });
});

describe('nobody signed in', () => {
  const leavePush: PushMessage = {
    notification: { title: 'Leave approved', body: 'Have a safe trip' },
    data: { type: 'leave', id: '9' },
  };

  // Foreground pushes and taps use separate sign-in checks, one in showNotification and one in
  // handleNotificationData, so both routes are tried here, including the developer shortcut.
  it('shows no push and opens no tap', async () => {
    const { service, push, notifier, openRoute, openDeveloperShortcut, session } = setup();
    session.signedIn = false;
    await service.init();
    push.foreground.forEach((l) => l(leavePush));
    push.opened.forEach((l) => l({ data: { type: 'leave', id: '9' } }));
    notifier.onTap('{"type":"profile"}');
    notifier.onTap('{"type":"dev","dev":"kelvo"}');
    await vi.runAllTimersAsync();
    expect(notifier.shown).toEqual([]);
    expect(openRoute).not.toHaveBeenCalled();
    expect(openDeveloperShortcut).not.toHaveBeenCalled();
  });

  it('gives the push token up at sign-out; a notification shown before opens nothing after', async () => {
    const { service, push, notifier, openRoute, session } = setup();
    // init() must come before signOut(), as it is what registers the unregister step with the
    // session.
    await service.init();
    push.foreground.forEach((l) => l(leavePush));
    await vi.runAllTimersAsync();
    expect(notifier.shown).toHaveLength(1);
    await session.signOut();
    expect(push.unregister).toHaveBeenCalledOnce();
    // The payload still names a valid leave; only the sign-in check, made at tap time rather than
    // when the notification was shown, keeps it from opening.
    notifier.onTap(notifier.shown[0]?.payload);
    push.foreground.forEach((l) => l(leavePush));
    await vi.runAllTimersAsync();
    expect(openRoute).not.toHaveBeenCalled();
    expect(notifier.shown).toHaveLength(1);
  });
});

describe('the notification id', () => {
  // Title and body feed the fallback hash while the id does not, so two messages with unusable ids
  // and the same title must hash alike.
  const withId = (id?: string, title = 'Leave'): PushMessage => ({
    notification: { title, body: 'Approved' },
    data: id === undefined ? {} : { id },
  });

  // A null expectation means the hash is used. The rows sit on both edges of the signed 32-bit
  // range: 2147483647 is kept and 2147483648 is not. 4294967296 would wrap to 0 if it were merely
  // truncated, and 1e3 is a number to JavaScript but fails the digits-only pattern.
  it.each([
    ['2147483647', 2147483647],
    ['-2147483648', -2147483648],
    ['0', 0],
    ['2147483648', null],
    ['-2147483649', null],
    ['4294967296', null],
    ['1e3', null],
  ])('stays a 32-bit integer for id %s', (id, expected) => {
    const n = notificationIdOf(withId(id, `Leave ${id}`));
    expect(n).toBe(expected ?? hashText(JSON.stringify([`Leave ${id}`, 'Approved'])));
    // `n | 0` converts to a signed 32-bit integer, so equality proves that nothing would be cut
    // off, for kept ids and hashes alike.
    expect(n | 0).toBe(n);
  });

  it('is the push id when it is a whole number in 32-bit range, else a hash of the notification', () => {
    expect(notificationIdOf(withId('42'))).toBe(42);
    const hashed = notificationIdOf(withId());
    expect(Number.isInteger(hashed)).toBe(true);
    // A rejected id leaves no trace in the result: 'abc', '12.5' and '99999999999' all end at the
    // hash of the same title and body as a push with no id.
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
    // This push carries data only. Its id is 9 too, so if it were shown it would appear as an
    // extra first entry in the list below.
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
    // Showing is put off by a zero-delay timer, so nothing has reached the notifier until the
    // clock runs.
    expect(notifier.shown).toEqual([]);
    await vi.runAllTimersAsync();
    // Both pushes carry id 9 and so ask for the same notification id, the second with the new
    // body. The payload is the push's data as JSON, which a later tap hands back for routing.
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
    // Advancing by 0 ms lets the pending promises settle: the tap passes the splash wait and the
    // sign-in check before openRoute is called.
    await vi.advanceTimersByTimeAsync(0);
    expect(openRoute).toHaveBeenCalledWith({ screen: 'myInfo', props: undefined });
    push.opened.forEach((l) => l({ data: { type: 'announcement', id: '4' } }));
    notifier.onTap('{"type":"blood_request","id":"2"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(openRoute.mock.calls).toEqual([
      [{ screen: 'myInfo', props: undefined }],
      [{ screen: 'announcementsList', props: { announcementId: 4 } }],
      [{ screen: 'bloodRequests', props: { requestId: 2 } }],
    ]);
  });

  // The numeric id 3 comes out as the text '3', which fits notificationIdOf, since that trims the
  // id as a string. Input that is not JSON, or is an array, gives null instead of throwing.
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
    // Two early steps now reject. Each runs in its own step(), which logs the error and goes on,
    // so the channel and the foreground listener further down init() are still reached.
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

  it('does nothing where pushes are unavailable, not even at sign-out', async () => {
    const { service, push, session } = setup();
    // init() returns right after the availability check, before it registers the sign-out
    // listener, which is why unregister stays uncalled below.
    push.available = false;
    await service.init();
    await session.signOut();
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(push.getToken).not.toHaveBeenCalled();
    expect(push.unregister).not.toHaveBeenCalled();
    expect(push.foreground).toHaveLength(0);
  });

  // Only a major version up to 12 leads to guidance: '11.0.1' is cut to 11 and passes, 13 is too
  // high, and 'beta' or null parse to NaN and stop there. Within that range the status must be
  // denied or not yet determined.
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
    // The flag must follow the dialog, because a stale true would block the resume check from ever
    // guiding.
    expect(service.isDialogShowing).toBe(title !== null);
  });
});

describe('the check on resume', () => {
  it('shows "Notifications Disabled" once across resumes, 400 ms later, until dismissed', async () => {
    const { service, push, dialogs, resume, openAppSettings } = setup();
    await service.init();
    // Set after init(), so the start-up check saw an authorized device and any dialog below comes
    // from the resume check.
    push.authorization = 'denied';
    resume();
    // At 399 ms the timer is one tick short; the next millisecond completes the 400 ms delay.
    await vi.advanceTimersByTimeAsync(399);
    expect(dialogs.current).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.current).toMatchObject({
      title: 'Notifications Disabled',
      message: 'To receive important alerts, please enable push notifications in app settings.',
      persistent: true,
    });
    const first = dialogs.current?.id;
    // These resumes return early because isDialogShowing is already true; the unchanged dialog id
    // proves that it was not closed and opened anew.
    resume();
    resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs.current?.id).toBe(first);

    // Opening the settings leaves the dialog up. It goes away on Dismiss, or when a resume finds
    // notifications authorized.
    dialogs.current?.actions.find((a) => a.text === 'Open Settings')?.handler();
    expect(openAppSettings).toHaveBeenCalledOnce();
    expect(dialogs.current?.id).toBe(first);

    dialogs.current?.actions.find((a) => a.text === 'Dismiss')?.handler();
    expect(dialogs.current).toBeNull();
    expect(service.isDialogShowing).toBe(false);
    // Dismissing lasts only until the next resume: closing reset isDialogShowing, so a status
    // still denied starts a new 400 ms wait.
    resume();
    await vi.advanceTimersByTimeAsync(400);
    expect(dialogs.current?.title).toBe('Notifications Disabled');
  });

  it.each([
    ['two resumes', ['denied', 'denied']],
    ['denied, allowed, denied again', ['denied', 'authorized', 'denied']],
  ] as const)('shows one dialog for %s within 400 ms', async (_name, statuses) => {
    const { service, push, dialogs, resume } = setup();
    const shown: string[] = [];
    // The original method is bound before the spy replaces it; calling dialogs.show inside the
    // mock would call the mock again without end.
    const show = dialogs.show.bind(dialogs);
    vi.spyOn(dialogs, 'show').mockImplementation((d) => {
      shown.push(d.title);
      return show(d);
    });
    await service.init();
    // Resumes come at 0, 100 and 200 ms. In the second row the first wait would end at 400, the
    // authorized resume at 100 cancels it, and the one at 200 starts another that ends at 600. In
    // the first row the second resume finds a dialog already pending.
    for (const status of statuses) {
      push.authorization = status;
      resume();
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual(['Notifications Disabled']);
  });

  // Without a settings page both checks return before asking for the authorization, so even a
  // denied status has no effect.
  it('shows nothing where the device has no settings page to send the student to', async () => {
    const { service, push, dialogs, resume } = setup({ hasAppSettings: false });
    await service.init();
    push.authorization = 'denied';
    resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs.isOpen).toBe(false);
  });
});

describe('closing the guidance under the app navigator', () => {
  /** The app's navigator over a menu screen, as the push service is wired at start. */
  async function guidanceOpen() {
    const snackbarStore = new SnackbarStore();
    const nav = new AppNavigator(new ControllerRegistry(), snackbarStore);
    nav.replaceAll('menu', undefined);
    const app = setup({
      navigation: {
        addBackInterceptor: (interceptor) => nav.addBackInterceptor(interceptor),
        // A getter, so the service reads the navigator's current stack each time instead of a
        // value fixed at wiring.
        get hasContext() {
          return nav.routes.length > 0;
        },
        whenPastSplash: () => nav.whenPastSplash(),
      },
    });
    await app.service.init();
    app.push.authorization = 'denied';
    app.resume();
    await vi.advanceTimersByTimeAsync(400);
    expect(app.dialogs.current?.title).toBe('Notifications Disabled');
    // One interceptor belongs to the open dialog. The tests use this count as a baseline and
    // expect 0 once closing has released it.
    expect(nav.backInterceptorCount).toBe(1);
    return { ...app, nav, snackbarStore };
  }

  const showError = (store: SnackbarStore) =>
    store.show({
      title: 'Error',
      message: 'Failed to fetch leaves',
      position: 'top',
      durationMs: 3000,
    });

  it.each([
    ['no snackbar', false],
    ['a snackbar showing', true],
  ])('closes by itself once notifications are allowed, with %s', async (_name, snackbar) => {
    const { service, push, dialogs, resume, nav, snackbarStore } = await guidanceOpen();
    if (snackbar) showError(snackbarStore);
    push.authorization = 'authorized';
    resume();
    // No 400 ms wait applies to closing: the authorized branch acts as soon as the status is read,
    // so settling promises is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.isOpen).toBe(false);
    expect(service.isDialogShowing).toBe(false);
    // An interceptor left behind would pile up with each new dialog; onClosed releases it however
    // the dialog is closed.
    expect(nav.backInterceptorCount).toBe(0);
    expect(snackbarStore.current?.message).toBe(snackbar ? 'Failed to fetch leaves' : undefined);

    // Turned off again, the next resume guides again.
    push.authorization = 'denied';
    resume();
    await vi.advanceTimersByTimeAsync(400);
    expect(dialogs.current?.title).toBe('Notifications Disabled');
  });

  it('closes on one tap of "Dismiss" while a snackbar shows, and leaves the snackbar', async () => {
    const { service, dialogs, nav, snackbarStore } = await guidanceOpen();
    showError(snackbarStore);
    // The handler closes the dialog by its id through the store, not through the navigator's back,
    // and works synchronously, so no timer is advanced before the checks.
    dialogs.current?.actions.find((a) => a.text === 'Dismiss')?.handler();
    expect(dialogs.isOpen).toBe(false);
    expect(service.isDialogShowing).toBe(false);
    expect(nav.backInterceptorCount).toBe(0);
    expect(snackbarStore.current?.message).toBe('Failed to fetch leaves');
  });
});
