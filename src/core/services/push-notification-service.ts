import { debugLog } from '@/core/log';
import type { DeviceSettings } from '@/core/platform/device-settings';
import type { LocalNotifier, NotificationChannel } from '@/core/platform/local-notifications';
import type { PushMessage, PushPlatform } from '@/core/platform/push-platform';

import type { DialogStore } from './dialog-store';

export const notificationChannel: NotificationChannel = {
  id: 'stayvane_high_importance_channel',
  name: 'Stayvane Important Notifications',
  description: 'This channel is used for important Kelvorth alerts and pop-ups.',
  importance: 'max',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** What the service needs of the navigator: back, and a hook that closes its dialog on back. */
export interface PushNavigation {
  back(): boolean;
  addBackInterceptor(interceptor: () => boolean): () => void;
  /** True once a screen is showing (the navigator has somewhere to push to). */
  readonly hasContext: boolean;
}

export interface PushNotificationDependencies {
  push: PushPlatform;
  notifier: LocalNotifier;
  device: DeviceSettings;
  dialogs: DialogStore;
  navigation: PushNavigation;
  /** Opens a named route ("/leave/12", "/announcement/3", "/blood_request/5", "/profile"). */
  openRoute: (path: string) => void;
  /** The developer shortcut opened by a "dev" push that carries the right code. */
  openDeveloperShortcut: () => void;
  developerCode: string;
  /** Registers a listener for the app's return to the foreground. */
  onResumed: (listener: () => void) => void;
  /** Runs a callback after the next frame is drawn. */
  afterFrame?: (callback: () => void) => void;
  resumeDialogDelayMs?: number;
}

const wholeNumber = /^-?\d+$/;

/** A 32-bit hash of a text, the same on every run (the notification id of a push). */
export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The local notification id of a push: its "id" when that reads as a whole number that fits
 * a signed 32-bit integer (so two pushes about one leave share one notification), else a hash
 * of its notification part.
 */
export function notificationIdOf(message: PushMessage): number {
  const id = message.data.id;
  if (id !== undefined && wholeNumber.test(id.trim())) {
    const n = Number(id.trim());
    if (Number.isSafeInteger(n) && n >= -2147483648 && n <= 2147483647) return n;
  }
  return hashText(JSON.stringify([message.notification?.title, message.notification?.body]));
}

/** Reads a tapped notification's payload; anything but a JSON object leads nowhere. */
export function routeOfPayload(
  payload: string | undefined | null,
  developerCode: string,
): { route: string } | { developer: true } | null {
  if (!payload) return null;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const text = (key: string): string | undefined => {
    const value = record[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return undefined;
  };
  const type = text('type');
  const id = text('id');
  switch (type) {
    case 'leave':
      return id === undefined ? null : { route: `/leave/${id}` };
    case 'announcement':
      return id === undefined ? null : { route: `/announcement/${id}` };
    case 'blood_request':
      return id === undefined ? null : { route: `/blood_request/${id}` };
    case 'profile':
      return { route: '/profile' };
    case 'dev':
      return text('dev') === developerCode ? { developer: true } : null;
    default:
      return null;
  }
}

function defaultAfterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * Registers the device for pushes, shows those that arrive while the app is open as local
 * notifications, guides the student to the settings when notifications are off, and turns a
 * tap into the screen the push is about.
 */
export class PushNotificationService {
  isDialogShowing = false;

  constructor(private readonly deps: PushNotificationDependencies) {}

  /** Never throws: a step that fails is logged and the rest still runs. */
  async init(): Promise<void> {
    debugLog('Initializing Push Notification Service...');
    const { push, notifier } = this.deps;
    if (!push.available) return;
    this.deps.onResumed(() => this.didChangeAppLifecycleState('resumed'));
    await this.step('permission', () => push.requestPermission());
    await this.step('token', () => push.getToken());
    push.onTokenRefresh(() => undefined);
    await this.step('local notifications', async () => {
      await notifier.initialize((payload) => this.handleNotificationData(payload));
      await notifier.createChannel(notificationChannel);
    });
    push.onForegroundMessage((message) => {
      if (message.notification) this.showNotification(message);
    });
    await this.step('launch push', async () => {
      const initial = await push.getInitialMessage();
      if (initial) {
        const payload = JSON.stringify(initial.data);
        (this.deps.afterFrame ?? defaultAfterFrame)(() => this.handleNotificationData(payload));
      }
    });
    push.onMessageOpened((message) => this.handleNotificationData(JSON.stringify(message.data)));
    await this.step('guidance', () => this.checkAndGuideNotificationSettings());
  }

  private async step(name: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      debugLog(`Push notifications: ${name} failed`, error instanceof Error ? error.message : '');
    }
  }

  didChangeAppLifecycleState(state: string): void {
    if (state !== 'resumed') return;
    void this.step('resume check', () => this.checkUpdatedNotificationPermission());
  }

  /** Shows one push as a local notification, on the next turn of the event loop. */
  showNotification(message: PushMessage): void {
    const id = notificationIdOf(message);
    const payload = JSON.stringify(message.data);
    setTimeout(() => {
      void this.step('show', () =>
        this.deps.notifier.show({
          id,
          title: message.notification?.title || 'Stayvane',
          body: message.notification?.body ?? '',
          channelId: notificationChannel.id,
          payload,
        }),
      );
    }, 0);
  }

  /** Routes a tapped notification by its "type". */
  handleNotificationData(payload: string | undefined | null): void {
    const target = routeOfPayload(payload, this.deps.developerCode);
    if (!target) return;
    if ('route' in target) this.deps.openRoute(target.route);
    else if (this.deps.navigation.hasContext) this.deps.openDeveloperShortcut();
  }

  /** Taps while no instance of the app runs land here and do nothing. */
  static notificationTapBackground(): void {}

  private async checkAndGuideNotificationSettings(): Promise<void> {
    if (!this.deps.device.hasAppSettings) return;
    const version = await this.deps.device.osVersion();
    const major = Number.parseInt((version ?? '').split('.')[0] ?? '', 10);
    if (!Number.isFinite(major) || major > 12) return;
    const status = await this.deps.push.getAuthorization();
    if (status !== 'denied' && status !== 'notDetermined') return;
    (this.deps.afterFrame ?? defaultAfterFrame)(() => {
      if (!this.deps.navigation.hasContext || this.isDialogShowing || this.deps.dialogs.isOpen)
        return;
      this.isDialogShowing = true;
      this.showGuidance(
        'Enable Notifications',
        'To receive important alerts, please enable push notifications in settings.',
      );
    });
  }

  private async checkUpdatedNotificationPermission(): Promise<void> {
    if (!this.deps.device.hasAppSettings) return;
    const status = await this.deps.push.getAuthorization();
    if (status === 'authorized') {
      if (this.isDialogShowing && this.deps.dialogs.isOpen) this.deps.navigation.back();
      this.isDialogShowing = false;
      return;
    }
    if (this.isDialogShowing || this.deps.dialogs.isOpen) return;
    this.isDialogShowing = true;
    setTimeout(() => {
      // Notifications may have been allowed in the meantime.
      if (!this.isDialogShowing) return;
      this.showGuidance(
        'Notifications Disabled',
        'To receive important alerts, please enable push notifications in app settings.',
      );
    }, this.deps.resumeDialogDelayMs ?? 400);
  }

  private showGuidance(title: string, message: string): void {
    const { dialogs, navigation, device } = this.deps;
    let releaseBack = () => {};
    const id = dialogs.show({
      title,
      message,
      persistent: true,
      actions: [
        {
          text: 'Open Settings',
          handler: () => void this.step('settings', () => device.openAppSettings()),
        },
        {
          text: 'Dismiss',
          handler: () => {
            navigation.back();
            this.isDialogShowing = false;
          },
        },
      ],
      onClosed: () => {
        releaseBack();
        this.isDialogShowing = false;
      },
    });
    // Back (Dismiss, the hardware key, the resume check) closes this dialog first.
    releaseBack = navigation.addBackInterceptor(() => {
      if (dialogs.current?.id !== id) return false;
      dialogs.close(id);
      return true;
    });
  }
}
