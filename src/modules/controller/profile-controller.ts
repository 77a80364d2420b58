import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import type { Controller } from '@/core/registry/controller-registry';
import { NoParams } from '@/core/res/usecase/use-case';
import type { StudentInfoModel } from '@/data/models/auth/student-info';
import { GetStudentProfileUseCase } from '@/domain/usecase/auth/get-student-profile';

import { ControllerLife } from './controller-life';
import { Loadable } from './loadable';

export const ProfileTexts = {
  notAvailable: 'Your profile could not be loaded.',
} as const;

/** The "My Info" screen: the signed-in student's profile, fetched when the screen opens. */
export class ProfileController implements Controller {
  profile: StudentInfoModel | null = null;
  readonly card: Loadable<StudentInfoModel>;
  private readonly life = new ControllerLife();

  constructor() {
    this.card = new Loadable(this.life);
    makeAutoObservable<ProfileController, 'life'>(this, {
      card: false,
      life: false,
      profile: observableRef,
    });
  }

  get isLoading(): boolean {
    return this.card.isLoading;
  }

  get loadFailed(): boolean {
    return this.card.failed;
  }

  /** When the profile shown is the one kept from an earlier visit (no network): its time. */
  get offlineAsOf(): Date | null {
    return this.card.offlineAsOf;
  }

  onInit(): void {
    void this.fetchProfile();
  }

  onClose(): void {
    this.life.close();
  }

  async fetchProfile(): Promise<void> {
    if (this.card.isLoading) return;
    const outcome = await this.card.load(
      () => sl.get(GetStudentProfileUseCase).call(new NoParams()),
      {
        fresh: (profile) => {
          this.profile = profile;
        },
        // Offline the profile kept from an earlier visit stands in; a refusal shows none.
        kept: (kept) => {
          this.profile = kept;
        },
        nothing: () => {
          this.profile = null;
        },
      },
    );
    if (outcome.kind === 'failed') {
      debugLog('Failed to fetch student info', outcome.failure?.message);
    } else if (outcome.kind === 'error') {
      const error = outcome.error;
      debugLog('Failed to fetch student info', error instanceof Error ? error.message : '');
      runInAction(() => {
        this.profile = null;
      });
    }
  }
}
