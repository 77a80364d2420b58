import { makeAutoObservable, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import { GetHostelIdInfoUseCase } from '@/domain/usecase/ids/get-hostel-id-info';

/** The hostel ID card's data, loaded once each time the card is opened. */
export class CollegeIdController {
  isLoading = true;
  /** The card's values by their JSON keys; empty until a load succeeds. */
  userDetails: Record<string, string> = {};
  private closed = false;

  constructor() {
    makeAutoObservable<CollegeIdController, 'closed'>(this, { closed: false });
  }

  onInit(): void {
    void this.fetchUserDetails();
  }

  onClose(): void {
    this.closed = true;
  }

  async fetchUserDetails(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await sl.get(GetHostelIdInfoUseCase).call(new NoParams());
      if (!result.data) {
        const response = result.error?.response;
        if (response) {
          const message = result.error?.responseMessage;
          // An error body without a readable message counts as a broken answer.
          if (message === undefined) throw new Error('The error answer has no "message"');
          this.showError(message, 'error');
        }
        return;
      }
      const json = result.data.toJson();
      runInAction(() => {
        this.userDetails = { ...this.userDetails, ...json };
      });
    } catch (error) {
      debugLog('Error fetching hostel ID: ', error);
      this.showError('Something went wrong', 'Error');
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private showError(message: string, title: string): void {
    // Nobody to tell once the student has left the card.
    if (!this.closed) AlertService.showSnackBar(SnackBarType.Error, message, title);
  }
}
