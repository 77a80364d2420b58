import type { HttpClient } from '@/core/http/http-client';
import { navigator, type AppNavigator } from '@/core/navigation/navigator';
import type { PreferenceStore } from '@/core/platform/preference-store';
import type { ReadCache } from '@/core/platform/read-cache';
import { controllers, type ControllerRegistry } from '@/core/registry/controller-registry';
import { signInEpoch } from '@/core/res/sign-in-epoch';

import { snackbars, type SnackbarStore } from './alert-service';

export const PreferenceKeys = {
  authToken: 'auth_token',
  phone: 'phone',
  leaveTill: 'leave_till',
} as const;

const authorizationHeader = 'Authorization';

/**
 * The signed-in state: the token and phone number on the phone, the bearer header on the one
 * HTTP client. The token lives in the secure store on Android and iOS.
 */
export class AuthService {
  private sessionExpiredNotice = false;
  private expiring = false;
  private readonly signOutListeners: (() => Promise<void>)[] = [];

  constructor(
    private readonly client: HttpClient,
    private readonly preferences: PreferenceStore,
    private readonly tokenStore: PreferenceStore,
    private readonly registry: ControllerRegistry = controllers,
    private readonly nav: AppNavigator = navigator,
    private readonly snackbarStore: SnackbarStore = snackbars,
    private readonly readCache?: ReadCache,
  ) {}

  async saveLoginDetails(phone: string, token: string): Promise<void> {
    // Work begun before this sign-in belongs to nobody now.
    signInEpoch.advance();
    await this.setAuthorizationToken(token);
    await this.savePhoneNumber(phone);
  }

  async setAuthorizationToken(token: string): Promise<void> {
    await this.tokenStore.set(PreferenceKeys.authToken, token);
    this.client.setDefaultHeader(authorizationHeader, `Bearer ${token}`);
  }

  async savePhoneNumber(phone: string): Promise<void> {
    await this.preferences.set(PreferenceKeys.phone, phone);
  }

  async saveLeaveTIll(value: string): Promise<void> {
    await this.preferences.set(PreferenceKeys.leaveTill, value);
  }

  /** Restores the bearer header from a stored token; an absent or empty token is signed out. */
  async isLoggedIn(): Promise<boolean> {
    let token = await this.tokenStore.get(PreferenceKeys.authToken);
    // iOS keeps the Keychain's token after the app is deleted, while the preferences go with
    // the app: a token with no phone number beside it is an earlier install's, not a sign-in.
    if (
      token &&
      this.tokenStore !== this.preferences &&
      (await this.preferences.get(PreferenceKeys.phone)) === null
    ) {
      await this.tokenStore.clear();
      token = null;
    }
    if (!token) {
      this.client.removeDefaultHeader(authorizationHeader);
      return false;
    }
    this.client.setDefaultHeader(authorizationHeader, `Bearer ${token}`);
    return true;
  }

  async removeLoginDetails(): Promise<void> {
    // Answers still on their way to this student are dropped, by the screens and by the cache.
    signInEpoch.advance();
    // What this student last saw goes with the sign-in: the next one on this phone starts empty.
    await this.readCache?.clear();
    await this.preferences.clear();
    if (this.tokenStore !== this.preferences) await this.tokenStore.clear();
    this.client.removeDefaultHeader(authorizationHeader);
  }

  /** Whether a sign-in is stored (the bearer header is left as it is). */
  async isSignedIn(): Promise<boolean> {
    return Boolean(await this.tokenStore.get(PreferenceKeys.authToken));
  }

  /** Runs at every sign-out, once the sign-in is gone (the push service gives up its token). */
  onSignOut(listener: () => Promise<void>): void {
    this.signOutListeners.push(listener);
  }

  async logout(): Promise<void> {
    await this.removeLoginDetails();
    await Promise.all(this.signOutListeners.map((listener) => listener().catch(() => undefined)));
    this.registry.reset();
    // A snackbar still showing or waiting was this student's ("Paid" for a bill): the next
    // person at the login must not read it.
    this.snackbarStore.clear();
    this.nav.replaceAll('splash', undefined);
  }

  /**
   * The back end refused the token of a signed-in call: sign out once, however many calls
   * were in flight, and let the login screen tell the student why. The failing screens' own
   * error snackbars are dropped until then: the expiry notice is the one message. Rejects,
   * and lets snackbars show again, when the phone refuses to sign out.
   */
  async expireSession(): Promise<void> {
    if (this.expiring) return;
    this.expiring = true;
    this.snackbarStore.hold();
    try {
      this.sessionExpiredNotice = true;
      await this.logout();
    } catch (error) {
      // The phone's store refused to let go of the sign-in (a locked Keychain): the student
      // stays on the screen they were on, so their snackbars must show again, and a later
      // sign-out of their own must not be told as an expiry. The next refused call tries again.
      this.sessionExpiredNotice = false;
      this.snackbarStore.release();
      throw error;
    } finally {
      this.expiring = false;
    }
  }

  /** True once after a session expired; the login screen shows the notice. */
  consumeSessionExpiredNotice(): boolean {
    this.snackbarStore.release();
    const notice = this.sessionExpiredNotice;
    this.sessionExpiredNotice = false;
    return notice;
  }

  get hasAuthorizationHeader(): boolean {
    return this.client.defaultHeader(authorizationHeader) !== undefined;
  }
}
