/*
 * Follows a sign-in through AuthService: saving it, restoring it at start, signing out and
 * expiring. Two in-memory stores stand for the preferences and the secure store, so a test can see
 * which one received a value. Each test starts with new stores, client, registry and navigator,
 * but the `snackbars` store is shared by the module and carries its state from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpClient } from '@/core/http/http-client';
import { AppNavigator } from '@/core/navigation/navigator';
import { MemoryPreferenceStore } from '@/core/platform/preference-store';
import { ControllerRegistry } from '@/core/registry/controller-registry';

import { AlertService, SnackbarStore, SnackBarType, snackbars } from './alert-service';
import { AuthService } from './auth-service';

let client: HttpClient;
let preferences: MemoryPreferenceStore;
let keychain: MemoryPreferenceStore;
let registry: ControllerRegistry;
let nav: AppNavigator;
let auth: AuthService;

/** The iOS Keychain while the phone is locked: it keeps what it has and refuses to clear. */
class LockedKeychain extends MemoryPreferenceStore {
  locked = true;
  /**
   * Only clearing is refused, so a token can still be saved while the store is locked.
   */
  override clear(): Promise<void> {
    return this.locked ? Promise.reject(new Error('Keychain is locked')) : super.clear();
  }
}

beforeEach(() => {
  client = new HttpClient('http://api.test', 1000);
  preferences = new MemoryPreferenceStore();
  keychain = new MemoryPreferenceStore();
  registry = new ControllerRegistry();
  // The navigator gets a snackbar store of its own, while AuthService falls back to the shared
  // `snackbars`, the one AlertService shows in.
  nav = new AppNavigator(registry, new SnackbarStore());
  auth = new AuthService(client, preferences, keychain, registry, nav);
});

describe('AuthService', () => {
  it('keeps the token in the secure store, the phone in preferences, and sets the header', async () => {
    await auth.saveLoginDetails('98765 43210', 'tok-1');
    expect(keychain.values.get('auth_token')).toBe('tok-1');
    expect(preferences.values.get('auth_token')).toBeUndefined();
    expect(preferences.values.get('phone')).toBe('98765 43210');
    expect(client.defaultHeader('Authorization')).toBe('Bearer tok-1');
  });

  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a stored token', 'tok-2', true],
  ])('restores the sign-in at start with %s', async (_name, token, loggedIn) => {
    // A header is already set, so the two signed-out cases prove that it is removed and not merely
    // left unset.
    client.setDefaultHeader('Authorization', 'Bearer stale');
    // A sign-in keeps the phone number beside its token.
    await preferences.set('phone', '98765 43210');
    if (token !== undefined) await keychain.set('auth_token', token);
    // The stores are two objects, so without the phone number the third case's token would be
    // cleared and the answer would be false.
    await expect(auth.isLoggedIn()).resolves.toBe(loggedIn);
    expect(client.defaultHeader('Authorization')).toBe(loggedIn ? `Bearer ${token}` : undefined);
  });

  it('signs out: clears every key of both stores, the header, the registry, the snackbars and the stack', async () => {
    await auth.saveLoginDetails('1', 'tok');
    await auth.saveLeaveTIll('Mar 5, 2025, Wed');
    await preferences.set('something_else', 'x');
    class Screen {}
    registry.put(new Screen());
    void nav.push('menu', undefined);
    // The first snackbar shows and the second waits, so the sign-out has to empty both places.
    AlertService.showPlainSnackBar('Success', 'Paid for Diya');
    AlertService.showPlainSnackBar('Success', 'Bill created successfully');

    await auth.logout();

    expect(preferences.values.size).toBe(0);
    expect(keychain.values.size).toBe(0);
    expect(client.defaultHeader('Authorization')).toBeUndefined();
    expect(registry.isRegistered(Screen)).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['splash']);
    expect(snackbars.queue).toEqual([]);
  });

  it('signs out once however many calls find the session expired, and tells the login screen once', async () => {
    await auth.saveLoginDetails('1', 'tok');
    const logout = vi.spyOn(auth, 'logout');
    const replaceAll = vi.spyOn(nav, 'replaceAll');
    // The first call sets its `expiring` flag before it awaits anything, so the second returns
    // without starting another sign-out.
    await Promise.all([auth.expireSession(), auth.expireSession()]);
    expect(logout).toHaveBeenCalledOnce();
    expect(replaceAll).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(1);
    // Reading the notice also releases the shared snackbar store, which a successful expiry leaves
    // held.
    expect(auth.consumeSessionExpiredNotice()).toBe(true);
    expect(auth.consumeSessionExpiredNotice()).toBe(false);
  });

  it('gives the snackbars back, and tells no later sign-out it expired, when the phone refuses to sign out', async () => {
    const locked = new LockedKeychain();
    auth = new AuthService(client, preferences, locked, registry, nav);
    await auth.saveLoginDetails('1', 'tok');
    try {
      // The rejection comes from clearing the token store, so the sign-out stops before the
      // registry is reset or the stack replaced. The hold and the notice are undone before the
      // error is passed on.
      await expect(auth.expireSession()).rejects.toThrow('Keychain is locked');
      // A store still held would drop this snackbar, and `current` would be null.
      AlertService.showSnackBar(SnackBarType.Error, 'Failed to fetch student info', 'Error');
      expect(snackbars.current?.message).toBe('Failed to fetch student info');

      // Unlocked, the student signs out from the drawer: an ordinary sign-out, no expiry.
      locked.locked = false;
      await auth.logout();
      expect(auth.consumeSessionExpiredNotice()).toBe(false);
    } finally {
      // Runs even when an expectation fails, so that no later test finds the shared store held or
      // filled.
      snackbars.release();
      snackbars.clear();
    }
  });
});
