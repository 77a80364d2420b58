import { makeAutoObservable, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { dataOrCached, type DataState } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { HostelIdInfoModel } from '@/data/models/id_pass/hostel-id-info';
import { GetHostelIdInfoUseCase } from '@/domain/usecase/id_pass/get-hostel-id-info';

import { KeptImages } from './kept-images';

/** The card's pictures, by their JSON keys; each is kept as bytes for the gate. */
export const hostelIdImageKeys = ['profile_pic', 'hostel_id_qr_code', 'student_sign'] as const;

const imageKey = (key: string) => `hostel-id:${key}`;

/** The hostel ID card's data, loaded once each time the card is opened. */
export class CollegeIdController {
  isLoading = true;
  /** The card's values by their JSON keys; empty until a load succeeds. */
  userDetails: Record<string, string> = {};
  /** When the card shown is the one kept from an earlier visit (no network): its time. */
  offlineAsOf: Date | null = null;
  /** Offline: the card's kept pictures as object URLs, by their JSON keys. */
  keptImageUrls: Record<string, string> = {};
  private closed = false;
  private readonly keptImages = new KeptImages();

  constructor() {
    makeAutoObservable<CollegeIdController, 'closed' | 'keptImages'>(this, {
      closed: false,
      keptImages: false,
    });
  }

  onInit(): void {
    void this.fetchUserDetails();
  }

  onClose(): void {
    this.closed = true;
    this.keptImages.revoke();
  }

  async fetchUserDetails(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await sl.get(GetHostelIdInfoUseCase).call(new NoParams());
      if (!result.data) {
        await this.showKept(result);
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
      for (const key of hostelIdImageKeys) this.keptImages.remember(imageKey(key), json[key]);
      runInAction(() => {
        // A fresh card replaces the one kept from an earlier visit.
        this.userDetails = this.offlineAsOf ? json : { ...this.userDetails, ...json };
        this.offlineAsOf = null;
        this.keptImageUrls = {};
      });
      this.keptImages.revoke();
    } catch (error) {
      debugLog('Error fetching hostel ID: ', error);
      this.showError('Something went wrong', 'Error');
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Offline, the card kept from an earlier visit, with its pictures; a refusal shows none. */
  private async showKept(result: DataState<HostelIdInfoModel>): Promise<void> {
    const { data: kept, offlineAsOf } = dataOrCached(result);
    if (!kept) {
      if (this.offlineAsOf) {
        this.keptImages.revoke();
        runInAction(() => {
          this.userDetails = {};
          this.keptImageUrls = {};
          this.offlineAsOf = null;
        });
      }
      return;
    }
    const found = await this.keptImages.load(hostelIdImageKeys.map(imageKey));
    const urls: Record<string, string> = {};
    for (const key of hostelIdImageKeys) {
      const url = found[imageKey(key)];
      if (url) urls[key] = url;
    }
    runInAction(() => {
      this.userDetails = kept.toJson();
      this.keptImageUrls = urls;
      this.offlineAsOf = offlineAsOf;
    });
  }

  private showError(message: string, title: string): void {
    // Nobody to tell once the student has left the card.
    if (!this.closed) AlertService.showSnackBar(SnackBarType.Error, message, title);
  }
}
