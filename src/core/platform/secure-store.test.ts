import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpClient } from '@/core/http/http-client';
import { MemoryPreferenceStore } from '@/core/platform/preference-store';
import { AuthService, PreferenceKeys } from '@/core/services/auth-service';

import { createTokenStore, KeychainStore } from './secure-store';

// The secure-storage plugin as the phone has it: a keychain that keeps texts.
const keychain = new Map<string, string>();
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: (key: string) => Promise.resolve(keychain.get(key) ?? null),
    set: (key: string, value: string) => Promise.resolve(void keychain.set(key, value)),
    remove: (key: string) => Promise.resolve(void keychain.delete(key)),
    clear: () => Promise.resolve(keychain.clear()),
    setDefaultKeychainAccess: (access: number) => Promise.resolve(void (keychainAccess = access)),
  },
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}));
let keychainAccess: number | undefined;

let native = true;
vi.mock('./platform', () => ({ isNativePlatform: () => native }));

afterEach(() => {
  keychain.clear();
  native = true;
});

describe('the sign-in token on a phone', () => {
  it('lives in the keychain, never in the plain preferences, and goes at sign-out', async () => {
    const preferences = new MemoryPreferenceStore();
    const tokenStore = createTokenStore(preferences);
    expect(tokenStore).toBeInstanceOf(KeychainStore);
    const client = new HttpClient('http://api.test', 1000);
    const auth = new AuthService(client, preferences, tokenStore);

    await auth.saveLoginDetails('9876543210', 'tok-SECRET-1');
    expect(keychain.get(PreferenceKeys.authToken)).toBe('tok-SECRET-1');
    // This phone only: no backup carries it to another.
    expect(keychainAccess).toBe(1);
    expect(await preferences.get(PreferenceKeys.authToken)).toBeNull();
    expect(client.defaultHeader('Authorization')).toBe('Bearer tok-SECRET-1');

    // A restart reads it back from the keychain.
    const restarted = new HttpClient('http://api.test', 1000);
    expect(await new AuthService(restarted, preferences, tokenStore).isLoggedIn()).toBe(true);
    expect(restarted.defaultHeader('Authorization')).toBe('Bearer tok-SECRET-1');

    await auth.removeLoginDetails();
    expect(keychain.size).toBe(0);
    expect(await preferences.get(PreferenceKeys.phone)).toBeNull();
    expect(client.defaultHeader('Authorization')).toBeUndefined();
    expect(await new AuthService(restarted, preferences, tokenStore).isLoggedIn()).toBe(false);
  });

  it('is no sign-in when the app was deleted and installed again', async () => {
    // The Keychain outlived the app; its preferences, with the phone number, did not.
    const preferences = new MemoryPreferenceStore();
    keychain.set(PreferenceKeys.authToken, 'tok-OLD');
    const client = new HttpClient('http://api.test', 1000);
    const auth = new AuthService(client, preferences, createTokenStore(preferences));
    expect(await auth.isLoggedIn()).toBe(false);
    expect(keychain.size).toBe(0);
    expect(client.defaultHeader('Authorization')).toBeUndefined();
  });

  it('reads a value of another type from the keychain as no token', async () => {
    keychain.set(PreferenceKeys.authToken, 42 as unknown as string);
    expect(await new KeychainStore().get(PreferenceKeys.authToken)).toBeNull();
  });

  it('uses the preference store in a browser, which has no keychain', () => {
    native = false;
    const preferences = new MemoryPreferenceStore();
    expect(createTokenStore(preferences)).toBe(preferences);
  });
});
