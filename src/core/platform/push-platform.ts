import type { PluginListenerHandle } from '@capacitor/core';

import { config } from '@/core/config';

import { isNativePlatform } from './platform';
import type { PushMessaging } from './push-messaging';

/** A push as the app sees it: an optional notification part and a data part of texts. */
export interface PushMessage {
  notification?: { title?: string; body?: string } | undefined;
  data: Record<string, string>;
}

export type NotificationAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/**
 * The device's push messaging: Firebase Cloud Messaging on the phone, the demo back end's
 * relay in a browser. Every listener is kept for the life of the app.
 */
export interface PushPlatform extends PushMessaging {
  /** False where this device cannot receive pushes at all; the service then stays quiet. */
  readonly available: boolean;
  requestPermission(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Pushes that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** The push whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Pushes whose tap brings the app back from the background. */
  onMessageOpened(listener: (message: PushMessage) => void): void;
  getAuthorization(): Promise<NotificationAuthorization>;
  /**
   * Gives up this device's push token (sign-out): the back end's pushes to it reach nobody,
   * and the next sign-in sends a fresh token.
   */
  unregister(): Promise<void>;
}

/** Keeps only the text values of a data part (the push contract has no other kind). */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (typeof value === 'string') out[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
    }
  }
  return out;
}

function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** Firebase Cloud Messaging through Capacitor's push plugin (Android and iOS). */
export class CapacitorPushPlatform implements PushPlatform {
  readonly available = true;
  private token: Promise<string | null> | undefined;
  /** The registration's own listeners, removed with the token it delivered. */
  private registrationListeners: Promise<PluginListenerHandle>[] = [];
  /** A sign-out's unregistration; the next registration waits for it. */
  private released: Promise<void> = Promise.resolve();
  private readonly refreshListeners: ((token: string) => void)[] = [];
  private plugin = import('@capacitor/push-notifications').then((m) => m.PushNotifications);

  async requestPermission(): Promise<void> {
    const push = await this.plugin;
    const current = await push.checkPermissions();
    if (current.receive === 'prompt' || current.receive === 'prompt-with-rationale') {
      await push.requestPermissions();
    }
  }

  getToken(): Promise<string | null> {
    this.token ??= this.register();
    return this.token;
  }

  private async register(): Promise<string | null> {
    await this.released;
    const push = await this.plugin;
    const permission = await push.checkPermissions();
    if (permission.receive !== 'granted') return null;
    let first = true;
    // Without a network the registration may never answer; sign-in then sends no token.
    return withTimeout(
      new Promise<string | null>((resolve) => {
        const onToken = push.addListener('registration', (t) => {
          if (first) {
            first = false;
            resolve(t.value);
          } else {
            for (const listener of this.refreshListeners) listener(t.value);
          }
        });
        const onError = push.addListener('registrationError', () => resolve(null));
        this.registrationListeners = [onToken, onError];
        push.register().catch(() => resolve(null));
      }),
      10_000,
      null,
    );
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
  }

  unregister(): Promise<void> {
    const listeners = this.registrationListeners;
    this.registrationListeners = [];
    this.token = undefined;
    this.released = (async () => {
      const push = await this.plugin;
      for (const handle of listeners) await (await handle).remove();
      await push.unregister();
    })().catch(() => undefined);
    return this.released;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    void this.plugin.then((push) =>
      push.addListener('pushNotificationReceived', (n) =>
        listener({
          // The plugin reports a data-only push with neither title nor body.
          notification:
            n.title === undefined && n.body === undefined
              ? undefined
              : { title: n.title, body: n.body },
          data: textData(n.data),
        }),
      ),
    );
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // Capacitor reports the launching tap as an ordinary 'pushNotificationActionPerformed'
    // event once the listener is added, so there is nothing separate to ask for.
    return Promise.resolve(null);
  }

  onMessageOpened(listener: (message: PushMessage) => void): void {
    void this.plugin.then((push) =>
      push.addListener('pushNotificationActionPerformed', (action) =>
        listener({ data: textData(action.notification.data) }),
      ),
    );
  }

  async getAuthorization(): Promise<NotificationAuthorization> {
    const push = await this.plugin;
    const { receive } = await push.checkPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }
}

const webTokenKey = 'stayvane_web_push_token';

let unsavedWebToken: string | undefined;

/** A random token that names this browser to the demo relay; kept so sign-in can send it. */
function webPushToken(): string {
  try {
    const stored = localStorage.getItem(webTokenKey);
    if (stored) return stored;
    const token = `web-${crypto.randomUUID()}`;
    localStorage.setItem(webTokenKey, token);
    return token;
  } catch {
    // Without storage the token lives as long as the page.
    unsavedWebToken ??= `web-${crypto.randomUUID()}`;
    return unsavedWebToken;
  }
}

/** Forgets this browser's relay token; the next one asked for is new. */
export function forgetWebPushToken(): void {
  unsavedWebToken = undefined;
  try {
    localStorage.removeItem(webTokenKey);
  } catch {
    // Nothing was stored.
  }
}

function browserAuthorization(): NotificationAuthorization {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'authorized';
  if (Notification.permission === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * The browser build: the demo back end relays pushes over a server-sent events stream,
 * subscribed to with this browser's token. A tap on a shown notification is routed by the
 * local notification adapter, so opened pushes never come from here.
 */
export class WebRelayPushPlatform implements PushPlatform {
  readonly available = true;
  private source: EventSource | undefined;
  private readonly listeners: ((message: PushMessage) => void)[] = [];

  constructor(private readonly relayBaseUrl: string) {}

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    try {
      await Notification.requestPermission();
    } catch {
      // Some browsers only ask from a tap; the resume check guides the student then.
    }
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(webPushToken());
  }

  onTokenRefresh(): void {
    // The relay token changes only at sign-out, and sign-in asks for it afresh.
  }

  unregister(): Promise<void> {
    forgetWebPushToken();
    // The stream named the old token; a new one listens for the next student's pushes.
    if (this.source) {
      this.source.close();
      this.source = undefined;
      this.connect();
    }
    return Promise.resolve();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
    this.connect();
  }

  private connect(): void {
    if (this.source || typeof EventSource === 'undefined') return;
    const url = new URL('/push/stream', this.relayBaseUrl);
    url.searchParams.set('token', webPushToken());
    // EventSource reconnects by itself after a dropped network.
    this.source = new EventSource(url.toString());
    this.source.addEventListener('push', (event) => {
      const message = parseRelayMessage((event as MessageEvent<string>).data);
      if (!message) return;
      for (const listener of this.listeners) listener(message);
    });
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onMessageOpened(): void {
    // Taps on browser notifications come back through the local notification adapter.
  }

  getAuthorization(): Promise<NotificationAuthorization> {
    return Promise.resolve(browserAuthorization());
  }
}

/** One relayed push: {"notification": {...}?, "data": {...}}; anything else is dropped. */
export function parseRelayMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const n = record.notification;
  let notification: PushMessage['notification'];
  if (n && typeof n === 'object' && !Array.isArray(n)) {
    const part = n as Record<string, unknown>;
    notification = {
      ...(typeof part.title === 'string' ? { title: part.title } : {}),
      ...(typeof part.body === 'string' ? { body: part.body } : {}),
    };
  }
  return { notification, data: textData(record.data) };
}

/** Where a device can receive no pushes: nothing is asked, nothing arrives, nothing fails. */
export class UnavailablePushPlatform implements PushPlatform {
  readonly available = false;
  requestPermission(): Promise<void> {
    return Promise.resolve();
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
  onTokenRefresh(): void {}
  onForegroundMessage(): void {}
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
  onMessageOpened(): void {}
  getAuthorization(): Promise<NotificationAuthorization> {
    return Promise.resolve('denied');
  }
  unregister(): Promise<void> {
    return Promise.resolve();
  }
}

let shared: PushPlatform | undefined;

/** The one push platform of the app (sign-in asks it for the token the service registered). */
export function pushPlatform(): PushPlatform {
  shared ??= isNativePlatform()
    ? new CapacitorPushPlatform()
    : config.pushRelay && typeof EventSource !== 'undefined'
      ? new WebRelayPushPlatform(config.apiBaseUrl)
      : new UnavailablePushPlatform();
  return shared;
}
