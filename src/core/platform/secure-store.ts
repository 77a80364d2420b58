import { isNativePlatform } from './platform';
import type { PreferenceStore } from './preference-store';

/**
 * Storage for the sign-in token. On Android and iOS it is the Keystore / Keychain through the
 * secure-storage plugin (loaded only there); in a browser there is no such store and the
 * preference store serves.
 */
export class KeychainStore implements PreferenceStore {
  private async plugin() {
    const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    // Kept on this phone only: never carried to another one in an iCloud or computer backup.
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    return SecureStorage;
  }
  async get(key: string): Promise<string | null> {
    const value = await (await this.plugin()).get(key);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove(key);
  }
  async clear(): Promise<void> {
    await (await this.plugin()).clear();
  }
}

export function createTokenStore(preferences: PreferenceStore): PreferenceStore {
  return isNativePlatform() ? new KeychainStore() : preferences;
}
