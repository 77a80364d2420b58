import { isNativePlatform } from './platform';

/** The device's push registration, as far as sign-in needs it. */
export interface PushMessaging {
  /** The device's push token, or null when the device has none (a browser, no permission). */
  getToken(): Promise<string | null>;
}

/** Firebase Cloud Messaging through Capacitor's push plugin (Android and iOS). */
export class CapacitorPushMessaging implements PushMessaging {
  private token: Promise<string | null> | undefined;

  getToken(): Promise<string | null> {
    this.token ??= this.register();
    return this.token;
  }

  private async register(): Promise<string | null> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const permission = await PushNotifications.checkPermissions();
    if (permission.receive !== 'granted') return null;
    return new Promise<string | null>((resolve) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', () => resolve(null));
      PushNotifications.register().catch(() => resolve(null));
    });
  }
}

/** Browsers get no Firebase token in this app; the login call then sends an empty one. */
export class WebPushMessaging implements PushMessaging {
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

export function createPushMessaging(): PushMessaging {
  return isNativePlatform() ? new CapacitorPushMessaging() : new WebPushMessaging();
}
