import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { NoParams } from '@/core/res/usecase/use-case';
import type { StudentInfoModel } from '@/data/models/auth/student-info-response';
import { GetStudentProfileUseCase } from '@/domain/usecase/auth/get-student-profile';

export const ProfileTexts = {
  notAvailable: 'Your profile could not be loaded.',
} as const;

/** The "My Info" screen: the signed-in student's profile, fetched when the screen opens. */
export class ProfileController {
  profile: StudentInfoModel | null = null;
  isLoading = false;
  loadFailed = false;

  constructor() {
    makeAutoObservable(this, { profile: observableRef });
  }

  onInit(): void {
    void this.fetchProfile();
  }

  async fetchProfile(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.loadFailed = false;
    let profile: StudentInfoModel | null = null;
    try {
      const result = await sl.get(GetStudentProfileUseCase).call(new NoParams());
      profile = result.data ?? null;
      if (!profile) debugLog('Failed to fetch student info', result.error?.message);
    } catch (error) {
      debugLog('Failed to fetch student info', error instanceof Error ? error.message : '');
    }
    runInAction(() => {
      this.profile = profile;
      this.loadFailed = profile === null;
      this.isLoading = false;
    });
  }
}
