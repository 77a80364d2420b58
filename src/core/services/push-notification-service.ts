import { debugLog } from '@/core/log';
import {
  destinationOf,
  type PushDestination,
  type ScreenTarget,
} from '@/core/navigation/push-routes';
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

/** What the service needs of the navigator: a hook that closes its dialog on back, and more. */
export interface PushNavigation {
  addBackInterceptor(interceptor: () => boolean): () => void;
  /** True once a screen is showing (the navigator has somewhere to push to). */
  readonly hasContext: boolean;
  /**
   * Resolves once the splash has handed over. A tap that starts the app waits for it: the
   * splash replaces the whole stack when it ends, and would close what the tap opened.
   */
  whenPastSplash(): Promise<void>;
}

/** The sign-in as pushes see it: nobody's pushes are shown or opened while signed out. */
export interface PushSession {
  isSignedIn(): Promise<boolean>;
  /** Runs at every sign-out, so the device stops receiving the student's pushes. */
  onSignOut(listener: () => Promise<void>): void;
}

export interface PushNotificationDependencies {
  push: PushPlatform;
  notifier: LocalNotifier;
  device: DeviceSettings;
  dialogs: DialogStore;
  navigation: PushNavigation;
  session: PushSession;
  /** Opens the screen a push is about (a leave's details, the announcements, ...). */
  openRoute: (target: ScreenTarget) => void;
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
export function destinationOfPayload(
  payload: string | undefined | null,
  developerCode: string,
): PushDestination | null {
  if (!payload) return null;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string') texts[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) texts[key] = String(value);
  }
  return destinationOf(texts, developerCode);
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
  /** The resume dialog waiting for its 400 ms to pass. */
  private pendingDialog: ReturnType<typeof setTimeout> | undefined;
  /** The guidance dialog while it is open. */
  private guidanceId: number | undefined;

  constructor(private readonly deps: PushNotificationDependencies) {}

  /** Never throws: a step that fails is logged and the rest still runs. */
  async init(): Promise<void> {
    debugLog('Initializing Push Notification Service...');
    const { push, notifier, session } = this.deps;
    if (!(await push.isAvailable())) return;
    session.onSignOut(() => this.step('unregister', () => push.unregister()));
    this.deps.onResumed(() => this.didChangeAppLifecycleState('resumed'));
    await this.step('permission', () => push.requestPermission());
    await this.step('token', () => push.getToken());
    push.onTokenRefresh(() => undefined);
    await this.step('local notifications', async () => {
      await notifier.initialize((payload) => void this.handleNotificationData(payload));
      await notifier.createChannel(notificationChannel);
    });
    push.onForegroundMessage((message) => {
      if (message.notification) this.showNotification(message);
    });
    await this.step('launch push', async () => {
      const initial = await push.getInitialMessage();
      if (initial) {
        const payload = JSON.stringify(initial.data);
        (this.deps.afterFrame ?? defaultAfterFrame)(
          () => void this.handleNotificationData(payload),
        );
      }
    });
    push.onMessageOpened(
      (message) => void this.handleNotificationData(JSON.stringify(message.data)),
    );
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
      void this.step('show', async () => {
        // A push that reaches a signed-out device belongs to nobody who may read it.
        if (!(await this.deps.session.isSignedIn())) return;
        await this.deps.notifier.show({
          id,
          title: message.notification?.title || 'Stayvane',
          body: message.notification?.body ?? '',
          channelId: notificationChannel.id,
          payload,
        });
      });
    }, 0);
  }

  /**
   * Routes a tapped notification by its "type": after the splash has handed over, and only
   * while a student is signed in (a tap after sign-out opens nothing).
   */
  async handleNotificationData(payload: string | undefined | null): Promise<void> {
    const destination = destinationOfPayload(payload, this.deps.developerCode);
    if (!destination) return;
    const { navigation, session } = this.deps;
    await this.step('tap', async () => {
      await navigation.whenPastSplash();
      if (!(await session.isSignedIn())) {
        debugLog('Tapped notification ignored: nobody is signed in');
        return;
      }
      if (destination.kind === 'screen') this.deps.openRoute(destination.target);
      else if (navigation.hasContext) this.deps.openDeveloperShortcut();
    });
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
      // Notifications were allowed before a waiting dialog appeared: it never will.
      clearTimeout(this.pendingDialog);
      this.pendingDialog = undefined;
      this.closeGuidance();
      this.isDialogShowing = false;
      return;
    }
    if (this.isDialogShowing || this.pendingDialog || this.deps.dialogs.isOpen) return;
    this.isDialogShowing = true;
    this.pendingDialog = setTimeout(() => {
      this.pendingDialog = undefined;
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
          handler: () => this.closeGuidance(),
        },
      ],
      onClosed: () => {
        releaseBack();
        if (this.guidanceId === id) this.guidanceId = undefined;
        this.isDialogShowing = false;
      },
    });
    this.guidanceId = id;
    // The hardware key closes this dialog before the screen (after a showing snackbar).
    releaseBack = navigation.addBackInterceptor(() => {
      if (dialogs.current?.id !== id) return false;
      dialogs.close(id);
      return true;
    });
  }

  /**
   * Closes the guidance itself, not through the navigator's back: with a snackbar showing,
   * back would close only the snackbar and leave the dialog open for good.
   */
  private closeGuidance(): void {
    if (this.guidanceId !== undefined) this.deps.dialogs.close(this.guidanceId);
  }
}
