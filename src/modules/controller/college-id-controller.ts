import { makeAutoObservable } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import type { Controller } from '@/core/registry/controller-registry';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { HostelIdInfoModel } from '@/data/models/id_pass/hostel-id-info';
import { GetHostelIdInfoUseCase } from '@/domain/usecase/id_pass/get-hostel-id-info';

import { ControllerLife } from './controller-life';
import { KeptImages } from './kept-images';
import { Loadable } from './loadable';

/** The card's pictures, by their JSON keys; each is kept as bytes for the gate. */
export const hostelIdImageKeys = ['profile_pic', 'hostel_id_qr_code', 'student_sign'] as const;

const imageKey = (key: string) => `hostel-id:${key}`;

/** The hostel ID card's data, loaded once each time the card is opened. */
export class CollegeIdController implements Controller {
  /** The card's values by their JSON keys; empty until a load succeeds. */
  userDetails: Record<string, string> = {};
  /** Offline: the card's kept pictures as object URLs, by their JSON keys. */
  keptImageUrls: Record<string, string> = {};
  readonly card: Loadable<HostelIdInfoModel>;
  private readonly life = new ControllerLife();
  private readonly keptImages = new KeptImages();

  constructor() {
    this.card = new Loadable(this.life, { loading: true });
    makeAutoObservable<CollegeIdController, 'life' | 'keptImages'>(this, {
      card: false,
      life: false,
      keptImages: false,
    });
  }

  get isLoading(): boolean {
    return this.card.isLoading;
  }

  /** When the card shown is the one kept from an earlier visit (no network): its time. */
  get offlineAsOf(): Date | null {
    return this.card.offlineAsOf;
  }

  onInit(): void {
    void this.fetchUserDetails();
  }

  onClose(): void {
    this.life.close();
    this.keptImages.close();
  }

  async fetchUserDetails(): Promise<void> {
    const ticket = this.card.begin();
    let shown = false;
    try {
      const result = await sl.get(GetHostelIdInfoUseCase).call(new NoParams());
      if (!ticket.current) return;
      if (!result.data) {
        // Offline, the card kept from an earlier visit, with its pictures.
        const kept = dataOrCached(result).data;
        const urls = kept ? await this.keptUrls() : {};
        if (!ticket.current) return;
        shown = true;
        this.card.show(result, {
          fresh: () => undefined,
          kept: (card) => {
            this.userDetails = card.toJson();
            this.keptImageUrls = urls;
          },
          // A refusal shows none of what was kept.
          nothing: (replacesKept) => {
            if (!replacesKept) return;
            this.keptImages.revoke();
            this.userDetails = {};
            this.keptImageUrls = {};
          },
        });
        const response = result.error?.response;
        if (response) {
          const message = result.error?.responseMessage;
          // An error body without a readable message counts as a broken answer.
          if (message === undefined) throw new Error('The error answer has no "message"');
          AlertService.showSnackBar(SnackBarType.Error, message, 'error');
        }
        return;
      }
      const json = result.data.toJson();
      for (const key of hostelIdImageKeys) this.keptImages.remember(imageKey(key), json[key]);
      shown = true;
      this.card.show(result, {
        // A fresh card replaces the one kept from an earlier visit.
        fresh: (_card, replacesKept) => {
          this.userDetails = replacesKept ? json : { ...this.userDetails, ...json };
          this.keptImageUrls = {};
        },
      });
      this.keptImages.revoke();
    } catch (error) {
      if (!ticket.current) return;
      shown = true;
      debugLog('Error fetching hostel ID: ', error);
      AlertService.showSnackBar(SnackBarType.Error, 'Something went wrong', 'Error');
    } finally {
      this.card.finish(ticket, shown);
    }
  }

  /** The card's kept pictures as object URLs, by their JSON keys. */
  private async keptUrls(): Promise<Record<string, string>> {
    const found = await this.keptImages.load(hostelIdImageKeys.map(imageKey));
    const urls: Record<string, string> = {};
    for (const key of hostelIdImageKeys) {
      const url = found[imageKey(key)];
      if (url) urls[key] = url;
    }
    return urls;
  }
}
