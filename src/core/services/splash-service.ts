import { sl } from '@/core/di/service-locator';

import { AuthService } from './auth-service';

export const SplashService = {
  /** Whether a sign-in is stored; any failure of the store counts as signed out. */
  async isUserLoggedIn(): Promise<boolean> {
    try {
      return await sl.get(AuthService).isLoggedIn();
    } catch {
      return false;
    }
  },
};
