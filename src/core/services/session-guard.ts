import type { HttpClient } from '@/core/http/http-client';
import { HttpFailure } from '@/core/res/data-state';

import type { AuthService } from './auth-service';

const loginPath = '/student/login/';

/** A 401 to a call made with a bearer token (not the login call) ends the session. */
export function isSessionExpiry(error: unknown): boolean {
  return (
    error instanceof HttpFailure &&
    error.request.authorized &&
    error.response?.statusCode === 401 &&
    !error.request.path.startsWith(loginPath)
  );
}

export function installSessionGuard(client: HttpClient, auth: AuthService): void {
  client.axios.interceptors.response.use(undefined, (error: unknown) => {
    if (isSessionExpiry(error)) void auth.expireSession();
    return Promise.reject(error as Error);
  });
}
