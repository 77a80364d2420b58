import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import type { StudentInfoModel } from '@/data/models/auth/student-info';
import { GetStudentProfileUseCase } from '@/domain/usecase/auth/get-student-profile';

export const ProfileTexts = {
  notAvailable: 'Your profile could not be loaded.',
} as const;

/** The "My Info" screen: the signed-in student's profile, fetched when the screen opens. */
export class ProfileController {
  profile: StudentInfoModel | null = null;
  isLoading = false;
  loadFailed = false;
  /** When the profile shown is the one kept from an earlier visit (no network): its time. */
  offlineAsOf: Date | null = null;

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
    let kept: StudentInfoModel | null = null;
    let offlineAsOf: Date | null = null;
    try {
      const result = await sl.get(GetStudentProfileUseCase).call(new NoParams());
      profile = result.data ?? null;
      if (!profile) {
        debugLog('Failed to fetch student info', result.error?.message);
        // Offline the profile kept from an earlier visit stands in; a refusal shows none.
        const offline = dataOrCached(result);
        kept = offline.data ?? null;
        offlineAsOf = offline.offlineAsOf;
      }
    } catch (error) {
      debugLog('Failed to fetch student info', error instanceof Error ? error.message : '');
    }
    runInAction(() => {
      this.profile = profile ?? kept;
      this.offlineAsOf = offlineAsOf;
      this.loadFailed = profile === null;
      this.isLoading = false;
    });
  }
}
