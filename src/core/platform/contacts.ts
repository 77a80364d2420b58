import { config } from '@/core/config';

import { isNativePlatform } from './platform';

/** One phone number of a contact, as the address book stores it ("+91 98765-43210"). */
export interface ContactPhone {
  readonly number: string;
}

/** A contact of the phone's address book: its display name and phone numbers. */
export interface DeviceContact {
  readonly id: string;
  readonly displayName: string;
  readonly phones: readonly ContactPhone[];
}

/**
 * The answer to the contacts permission request. "permanentlyDenied": the phone will not ask
 * again, only the app's page in the system settings can allow it; "denied": refused this time;
 * "unavailable": this device cannot share its contacts at all (a desktop browser).
 */
export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

/** The phone's address book. */
export interface ContactsSource {
  /**
   * True where contacts can only be read from a tap (the browser's contact picker opens a
   * chooser and needs the student's gesture); false where the whole book can be read at once.
   */
  readonly readsOnTap: boolean;
  requestPermission(): Promise<ContactsPermission>;
  /** The contacts with their phone numbers, in display-name order. */
  getContacts(): Promise<DeviceContact[]>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export function byDisplayName(a: DeviceContact, b: DeviceContact): number {
  return a.displayName.localeCompare(b.displayName, undefined, { sensitivity: 'base' });
}

/** Android and iOS: the community contacts plugin and the native-settings plugin. */
export class CapacitorContactsSource implements ContactsSource {
  readonly readsOnTap = false;

  async requestPermission(): Promise<ContactsPermission> {
    const { Contacts } = await import('@capacitor-community/contacts');
    const state = (await Contacts.requestPermissions()).contacts;
    if (state === 'granted' || state === 'limited') return 'granted';
    // After a refusal the plugin answers "prompt-with-rationale" (the phone would ask again);
    // "denied" means the phone no longer shows the prompt.
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async getContacts(): Promise<DeviceContact[]> {
    const { Contacts } = await import('@capacitor-community/contacts');
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return contacts
      .map((c) => ({
        id: c.contactId,
        displayName: c.name?.display ?? '',
        phones: (c.phones ?? []).flatMap((p) => (p.number ? [{ number: p.number }] : [])),
      }))
      .sort(byDisplayName);
  }

  async openAppSettings(): Promise<void> {
    const { AndroidSettings, IOSSettings, NativeSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function contactPicker(): ContactPicker | undefined {
  const candidate = (globalThis.navigator as { contacts?: ContactPicker } | undefined)?.contacts;
  return candidate && typeof candidate.select === 'function' ? candidate : undefined;
}

/**
 * A phone browser's contact picker (Chrome on Android): the student chooses contacts in the
 * browser's own chooser, which is the permission; the chooser opens only from a tap.
 */
export class PickerContactsSource implements ContactsSource {
  readonly readsOnTap = true;
  private nextId = 1;

  constructor(private readonly picker: ContactPicker) {}

  requestPermission(): Promise<ContactsPermission> {
    return Promise.resolve('granted');
  }

  async getContacts(): Promise<DeviceContact[]> {
    const picked = await this.picker.select(['name', 'tel'], { multiple: true });
    return picked
      .map((c) => ({
        id: `picked-${this.nextId++}`,
        displayName: c.name?.[0] ?? '',
        phones: (c.tel ?? []).map((number) => ({ number })),
      }))
      .sort(byDisplayName);
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The demo address book of `npm start` and the end-to-end tests: the demo hostel's residents
 * written the ways phones store numbers, and a few people who do not use the service.
 */
export const DEMO_CONTACTS: readonly DeviceContact[] = [
  { id: 'demo-1', displayName: 'Aarav Mehta', phones: [{ number: '+91 98765-43210' }] },
  { id: 'demo-2', displayName: 'Diya Sharma', phones: [{ number: '91234 56780' }] },
  {
    id: 'demo-3',
    displayName: 'Kabir Rao',
    phones: [{ number: '09988776655' }, { number: '+91 99887 76655' }],
  },
  { id: 'demo-4', displayName: 'Meera', phones: [{ number: '9000012345' }] },
  { id: 'demo-5', displayName: 'Hostel Office', phones: [{ number: '08023456789' }] },
  { id: 'demo-6', displayName: 'Rohan Iyer', phones: [{ number: '+91 90000 54321' }] },
  { id: 'demo-7', displayName: 'Warden', phones: [] },
];

export class DemoContactsSource implements ContactsSource {
  readonly readsOnTap = false;

  requestPermission(): Promise<ContactsPermission> {
    return Promise.resolve('granted');
  }

  getContacts(): Promise<DeviceContact[]> {
    return Promise.resolve([...DEMO_CONTACTS].sort(byDisplayName));
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}

/** A browser with neither a contact picker nor the demo book. */
export class NoContactsSource implements ContactsSource {
  readonly readsOnTap = false;

  requestPermission(): Promise<ContactsPermission> {
    return Promise.resolve('unavailable');
  }

  getContacts(): Promise<DeviceContact[]> {
    return Promise.resolve([]);
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}

// In a plain browser Capacitor's Contacts and NativeSettings only throw "not implemented",
// so the web never loads them.
export function createContactsSource(): ContactsSource {
  if (isNativePlatform()) return new CapacitorContactsSource();
  const picker = contactPicker();
  if (picker) return new PickerContactsSource(picker);
  return config.demoContacts ? new DemoContactsSource() : new NoContactsSource();
}
