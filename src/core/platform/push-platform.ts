import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

import { config } from '@/core/config';
import { withTimeout } from '@/core/with-timeout';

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
  /**
   * False where this device or build cannot receive pushes at all (asked once, then kept);
   * nothing else of the platform is then asked of the phone.
   */
  isAvailable(): Promise<boolean>;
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

/** The Android app's own plugin: whether its build carries the Firebase settings. */
const PushSetup = registerPlugin<{ status(): Promise<{ configured?: unknown }> }>('PushSetup');

/**
 * Whether the push plugin may be used. On Android it calls into Firebase, which ends the app
 * when the build has no google-services.json, so the app asks its own plugin first; a build
 * that cannot answer counts as one without. iOS registers with APNs and needs no such file.
 */
export async function firebaseReady(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  try {
    return (await PushSetup.status()).configured === true;
  } catch {
    return false;
  }
}

/** Firebase Cloud Messaging through Capacitor's push plugin (Android and iOS). */
export class CapacitorPushPlatform implements PushPlatform {
  private ready: Promise<boolean> | undefined;
  private token: Promise<string | null> | undefined;
  /** The registration's own listeners, removed with the token it delivered. */
  private registrationListeners: Promise<PluginListenerHandle>[] = [];
  /** A sign-out's unregistration; the next registration waits for it. */
  private released: Promise<void> = Promise.resolve();
  private readonly refreshListeners: ((token: string) => void)[] = [];
  private plugin = import('@capacitor/push-notifications').then((m) => m.PushNotifications);

  constructor(private readonly checkSetup: () => Promise<boolean> = firebaseReady) {}

  isAvailable(): Promise<boolean> {
    this.ready ??= this.checkSetup();
    return this.ready;
  }

  async requestPermission(): Promise<void> {
    // No prompt for notifications that this build could never deliver.
    if (!(await this.isAvailable())) return;
    const push = await this.plugin;
    const current = await push.checkPermissions();
    if (current.receive === 'prompt' || current.receive === 'prompt-with-rationale') {
      await push.requestPermissions();
    }
  }

  getToken(): Promise<string | null> {
    if (this.token) return this.token;
    const attempt = this.register();
    this.token = attempt;
    // Only a token is kept. "No token" may be a permission the student grants a moment later
    // (the prompt is still open when the login asks, or they turn it on in the settings), or
    // a registration that found no network: the next ask registers again.
    void attempt.then((token) => {
      if (token === null && this.token === attempt) this.token = undefined;
    });
    return attempt;
  }

  private async register(): Promise<string | null> {
    await this.released;
    if (!(await this.isAvailable())) return null;
    const push = await this.plugin;
    const permission = await push.checkPermissions();
    if (permission.receive !== 'granted') return null;
    // A registration that ended without a token leaves its listeners; the new one replaces them.
    await this.removeRegistrationListeners();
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

  private async removeRegistrationListeners(): Promise<void> {
    const listeners = this.registrationListeners;
    this.registrationListeners = [];
    for (const handle of listeners) await (await handle).remove();
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
  }

  unregister(): Promise<void> {
    this.token = undefined;
    this.released = (async () => {
      if (!(await this.isAvailable())) return;
      const push = await this.plugin;
      await this.removeRegistrationListeners();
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

/** The bearer header of the signed-in student, or undefined when no one is signed in. */
export type RelayAuthorization = () => Promise<string | undefined>;

/** The one HTTP client's header, looked up only once the relay connects (keeps axios off the splash). */
const clientAuthorization: RelayAuthorization = async () => {
  const [{ sl }, { HttpClient }] = await Promise.all([
    import('@/core/di/service-locator'),
    import('@/core/http/http-client'),
  ]);
  return sl.isRegistered(HttpClient)
    ? sl.get(HttpClient).defaultHeader('Authorization')
    : undefined;
};

/** How long the relay waits before it tries again: while signed out, and after a failure. */
export const relayTiming = { checkMs: 1_000, retryMs: 3_000, maxRetryMs: 60_000 };

/**
 * The browser build: the demo back end relays pushes over a server-sent events stream. The
 * stream belongs to the signed-in student: an EventSource cannot send the bearer header, so
 * the relay first hands the signed-in app a one-time ticket for this browser's token, and the
 * stream is opened with it. When the sign-in changes (sign-out, another student), the stream
 * is closed and pushes that were meant for the previous student are dropped. A tap on a
 * shown notification is routed by the local notification adapter, so opened pushes never
 * come from here.
 */
export class WebRelayPushPlatform implements PushPlatform {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }
  private source: EventSource | undefined;
  private openedFor: string | undefined;
  private started = false;
  private failures = 0;
  private readonly listeners: ((message: PushMessage) => void)[] = [];

  constructor(
    private readonly relayBaseUrl: string,
    private readonly authorization: RelayAuthorization = clientAuthorization,
  ) {}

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
    // The stream named the old token; the watch opens a new one, under a new token, for the
    // next student who signs in.
    this.close();
    return Promise.resolve();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
    if (this.started || typeof EventSource === 'undefined') return;
    this.started = true;
    void this.watch();
  }

  /** Keeps one stream open for whoever is signed in, and none while no one is. */
  private async watch(): Promise<void> {
    let wait = relayTiming.checkMs;
    try {
      const authorization = await this.authorization();
      if (authorization !== this.openedFor) this.close();
      if (authorization && !this.source) await this.open(authorization);
      if (this.failures > 0) {
        wait = Math.min(relayTiming.retryMs * 2 ** (this.failures - 1), relayTiming.maxRetryMs);
      }
    } catch {
      this.failures += 1;
      wait = relayTiming.retryMs;
    }
    setTimeout(() => void this.watch(), wait);
  }

  private close(): void {
    this.source?.close();
    this.source = undefined;
    this.openedFor = undefined;
  }

  private async open(authorization: string): Promise<void> {
    const response = await fetch(new URL('/push/ticket', this.relayBaseUrl), {
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: webPushToken() }),
    });
    const body: unknown = response.ok ? await response.json() : null;
    const ticket = (body as { ticket?: unknown } | null)?.ticket;
    if (typeof ticket !== 'string') {
      this.failures += 1;
      return;
    }
    const url = new URL('/push/stream', this.relayBaseUrl);
    url.searchParams.set('ticket', ticket);
    const source = new EventSource(url.toString());
    this.source = source;
    this.openedFor = authorization;
    source.addEventListener('open', () => {
      this.failures = 0;
    });
    source.addEventListener('push', (event) => {
      // A push that arrives after the sign-in changed was meant for someone else.
      if (this.source !== source) return;
      const message = parseRelayMessage((event as MessageEvent<string>).data);
      if (!message) return;
      for (const listener of this.listeners) listener(message);
    });
    // A ticket opens one stream, so EventSource's own reconnect would be refused: the
    // watch opens a new one with a new ticket instead.
    source.addEventListener('error', () => {
      if (this.source !== source) return;
      this.failures += 1;
      this.close();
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
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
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
