import { isNativePlatform } from './platform';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The push's data part as JSON text; handed back when the notification is tapped. */
  payload: string;
}

/** The device's own notifications, shown for pushes that arrive while the app is open. */
export interface LocalNotifier {
  /** `onTap` receives the payload of a tapped notification (absent when it had none). */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Capacitor's local notifications on Android and iOS. */
export class CapacitorLocalNotifier implements LocalNotifier {
  private plugin = import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    const ln = await this.plugin;
    await ln.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        extra && typeof extra === 'object' && 'payload' in extra ? extra.payload : undefined;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const ln = await this.plugin;
    await ln.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 5,
      visibility: 1,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    const ln = await this.plugin;
    await ln.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: 'launcher_icon',
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}

/** The browser's Notification API; a click is routed like a tap on the phone. */
export class WebLocalNotifier implements LocalNotifier {
  private onTap: (payload: string | undefined) => void = () => {};
  private readonly shown = new Map<number, Notification>();

  initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  createChannel(): Promise<void> {
    // Browsers have no channels.
    return Promise.resolve();
  }

  show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return Promise.resolve();
    }
    // The same id replaces the earlier notification, as on the phone.
    this.shown.get(n.id)?.close();
    const notification = new Notification(n.title, { body: n.body, tag: String(n.id) });
    this.shown.set(n.id, notification);
    notification.onclick = () => {
      notification.close();
      this.shown.delete(n.id);
      window.focus();
      this.onTap(n.payload);
    };
    notification.onclose = () => {
      if (this.shown.get(n.id) === notification) this.shown.delete(n.id);
    };
    return Promise.resolve();
  }
}

export function createLocalNotifier(): LocalNotifier {
  return isNativePlatform() ? new CapacitorLocalNotifier() : new WebLocalNotifier();
}
