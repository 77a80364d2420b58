import { isNativePlatform } from './platform';

/** What the push service needs to know of the device, and the way to its settings page. */
export interface DeviceSettings {
  /** Whether this device has a settings page for the app that `openAppSettings` opens. */
  readonly hasAppSettings: boolean;
  /** The platform's release version ("12", "13.1"), or null where there is none. */
  osVersion(): Promise<string | null>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export class CapacitorDeviceSettings implements DeviceSettings {
  readonly hasAppSettings = true;

  async osVersion(): Promise<string | null> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).osVersion;
  }

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/** Browsers: no release version to go by, and no settings page that a page can open. */
export class WebDeviceSettings implements DeviceSettings {
  readonly hasAppSettings = false;

  osVersion(): Promise<string | null> {
    return Promise.resolve(null);
  }
  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}

export function createDeviceSettings(): DeviceSettings {
  return isNativePlatform() ? new CapacitorDeviceSettings() : new WebDeviceSettings();
}

/** Calls `listener` each time the app comes back to the foreground. */
export function onAppResumed(listener: () => void): void {
  if (isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) listener();
      }),
    );
    return;
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener();
  });
}
