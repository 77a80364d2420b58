import { headerOf, type HttpClient, isAxiosError } from '@/core/http/http-client';
import { debugLog } from '@/core/log';
import { HttpFailure } from '@/core/res/data-state';

import type { AuthService } from './auth-service';

const loginPath = '/student/login/';

/** A 401 to a call made with a bearer token (not the login call). */
export function isSessionExpiry(error: unknown): boolean {
  return (
    error instanceof HttpFailure &&
    error.request.authorized &&
    error.response?.statusCode === 401 &&
    !error.request.path.startsWith(loginPath)
  );
}

/** The Authorization header that the failed request carried. */
function sentAuthorization(failure: HttpFailure): string | undefined {
  const raw = failure.error;
  return isAxiosError(raw) && raw.config ? headerOf(raw.config, 'Authorization') : undefined;
}

/**
 * A 401 ends the session only when the refused request carried the sign-in in force now: a
 * slow call sent before the student signed out (or under an older sign-in) must not sign out
 * the student who is typing a number on the login screen.
 */
export function installSessionGuard(client: HttpClient, auth: AuthService): void {
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (isSessionExpiry(error)) {
      const current = client.defaultHeader('Authorization');
      if (current !== undefined && sentAuthorization(error as HttpFailure) === current) {
        // A sign-out the phone refuses leaves the student signed in; it only goes to the log
        // (the error, never the request, so no token is printed).
        auth.expireSession().catch((failure: unknown) => {
          debugLog('Sign-out after an expired session failed', failure);
        });
      }
    }
    return Promise.reject(error as Error);
  });
}
