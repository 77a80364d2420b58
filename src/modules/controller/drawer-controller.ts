import { makeAutoObservable, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import { AuthService } from '@/core/services/auth-service';
import { GetStudentProfileUseCase } from '@/domain/usecase/auth/get-student-profile';

import { ControllerLife } from './controller-life';

export const DrawerTexts = {
  signOutFailed: 'Could not log out, please try again.',
} as const;

/** The side drawer's header and sign-out. */
export class DrawerController {
  studentName = '';
  studentEmail = '';
  isSigningOut = false;
  private fetches = 0;
  private readonly life = new ControllerLife();

  constructor() {
    makeAutoObservable<DrawerController, 'life'>(this, { life: false });
  }

  /**
   * Runs each time the drawer opens. The header starts empty, so a failed fetch never shows
   * a name from another moment; only the latest fetch fills it.
   */
  async fetchProfile(): Promise<void> {
    const fetch = ++this.fetches;
    const ticket = this.life.ticket();
    this.studentName = '';
    this.studentEmail = '';
    try {
      const result = await sl.get(GetStudentProfileUseCase).call(new NoParams());
      // Offline, the profile kept from an earlier visit still names the student.
      const profile = dataOrCached(result).data;
      // A profile asked for before a sign-out never names the next student.
      if (!profile || fetch !== this.fetches || !ticket.current) return;
      runInAction(() => {
        this.studentName = profile.fullName;
        this.studentEmail = profile.email ?? '';
      });
    } catch (error) {
      debugLog(error);
    }
  }

  async logout(): Promise<void> {
    if (this.isSigningOut) return;
    this.isSigningOut = true;
    try {
      await sl.get(AuthService).logout();
    } catch (error) {
      // The phone's store refused to let go of the sign-in: "Log Out" can be tapped again.
      debugLog('Sign-out failed', error);
      AlertService.showSnackBar(SnackBarType.Error, DrawerTexts.signOutFailed, 'Error');
    } finally {
      runInAction(() => {
        this.isSigningOut = false;
      });
    }
  }
}
