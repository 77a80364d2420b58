import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import type { FilePart } from '@/core/http/http-client';
import { navigator } from '@/core/navigation/navigator';
import type { ImagePicker, ImageSource, PickedImage } from '@/core/platform/image-picker';
import type { Controller } from '@/core/registry/controller-registry';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import { TEXT_LIMITS } from '@/core/text-limits';
import type { BloodRequest } from '@/data/models/blood/blood-request';
import { GetBloodRequests } from '@/domain/usecase/blood/get-blood-requests';
import {
  BloodRequestParams,
  UploadBloodRequestUseCase,
} from '@/domain/usecase/blood/upload-blood-request';
import { MenuScreenBindings } from '@/modules/bindings/menu-screen-bindings';

/** The groups the form offers, in this order. */
export const bloodGroups = ['A+', 'B+', 'O+', 'AB+'] as const;

/** The longest description the back end keeps; the form's field holds no more. */
export const maxBloodDescription = TEXT_LIMITS.blood.description;

export const BloodTexts = {
  fetchFailed: 'Failed to fetch blood requests',
  selectGroup: 'select blood type',
  giveDescription: 'Please give description',
  imageNotSelected: 'Image not selected',
  pickFailed: 'Failed to pick image: ',
  noImage: 'No image selected',
  uploadFailed: 'Failed to upload blood request',
} as const;

const bottom = { position: 'bottom' } as const;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The blood requests list and the request form. Both screens share one controller, so the
 * chosen group, the description and the picked proof survive closing and reopening the form.
 */
export class BloodRequestController implements Controller {
  selectedBloodGroup = '';
  description = '';
  bloodGroupError = '';
  descriptionError = '';
  /** True while a new request is being uploaded. */
  isLoading = false;
  /** True while the list is being fetched, so the list shows a spinner, not "none". */
  isFetching = false;
  /** The last fetch failed, so an empty list would be a wrong "no requests". */
  listFailed = false;
  bloodRequests: readonly BloodRequest[] = [];
  /** When the list shown is the one kept from an earlier visit (no network): its time. */
  offlineAsOf: Date | null = null;
  selectedImage: PickedImage | null = null;

  constructor(readonly imagePicker: ImagePicker) {
    makeAutoObservable(this, {
      imagePicker: false,
      bloodRequests: observableRef,
      selectedImage: observableRef,
    });
  }

  onInit(): void {
    void this.fetchBloodRequests();
  }

  /** Appends the back end's requests, in its order (the list fetches once per controller). */
  async fetchBloodRequests(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    this.listFailed = false;
    try {
      const result = await sl.get(GetBloodRequests).call(new NoParams());
      const data = result.data;
      const { data: kept, offlineAsOf } = dataOrCached(result);
      runInAction(() => {
        // A list kept from an earlier visit is replaced, never added to, by a fresh one.
        const showingKept = this.offlineAsOf !== null;
        this.offlineAsOf = offlineAsOf;
        if (data) {
          this.bloodRequests = showingKept
            ? data.bloodRequests
            : [...this.bloodRequests, ...data.bloodRequests];
        } else {
          this.listFailed = true;
          // Offline the kept list stands in for an empty one; a refusal never shows it.
          if (kept && (showingKept || this.bloodRequests.length === 0)) {
            this.bloodRequests = kept.bloodRequests;
          } else if (showingKept) {
            this.bloodRequests = [];
          }
        }
      });
      if (!data) AlertService.showPlainSnackBar('Error', BloodTexts.fetchFailed, bottom);
    } catch (error) {
      runInAction(() => {
        this.listFailed = true;
      });
      AlertService.showPlainSnackBar(
        'Error',
        `${BloodTexts.fetchFailed}: ${errorText(error)}`,
        bottom,
      );
    } finally {
      runInAction(() => {
        this.isFetching = false;
      });
    }
  }

  setSelectedBloodGroup(group: string): string {
    this.selectedBloodGroup = group;
    return group;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  clearDescriptionError(): void {
    this.descriptionError = '';
  }

  async pickImage(source: ImageSource): Promise<void> {
    try {
      const image = await this.imagePicker.pickImage(source);
      if (!image) {
        AlertService.showSnackBar(SnackBarType.Error, BloodTexts.imageNotSelected, 'Error');
        return;
      }
      runInAction(() => {
        this.selectedImage = image;
      });
    } catch (error) {
      AlertService.showPlainSnackBar('Error', BloodTexts.pickFailed + errorText(error), bottom);
    }
  }

  /** Both checks always run, so the form shows every message at once. Blanks count as text. */
  validateFields(): boolean {
    this.bloodGroupError = this.selectedBloodGroup === '' ? BloodTexts.selectGroup : '';
    this.descriptionError = this.description === '' ? BloodTexts.giveDescription : '';
    return this.bloodGroupError === '' && this.descriptionError === '';
  }

  /** Sends the request with its proof; true when the back end recorded it. */
  async uploadBloodRequest(): Promise<boolean> {
    // A second "Submit" during an upload would send the request twice.
    if (this.isLoading) return false;
    const image = this.selectedImage;
    if (!image) {
      AlertService.showPlainSnackBar('Failed', BloodTexts.noImage, bottom);
      return false;
    }
    this.isLoading = true;
    try {
      const proofDocument: FilePart = { blob: await image.read(), fileName: image.name };
      const params = new BloodRequestParams(
        this.selectedBloodGroup,
        this.description,
        proofDocument,
      );
      const result = await sl.get(UploadBloodRequestUseCase).call(params);
      const data = result.data;
      if (data) {
        AlertService.showSnackBar(SnackBarType.Success, data.message, String(data.requestId));
        this.reset();
        return true;
      }
      AlertService.showPlainSnackBar('Error', BloodTexts.uploadFailed, bottom);
      return false;
    } catch (error) {
      AlertService.showPlainSnackBar('Exception', errorText(error));
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Empties the form's texts and messages; the picked proof stays. */
  reset(): void {
    this.selectedBloodGroup = '';
    this.description = '';
    this.bloodGroupError = '';
    this.descriptionError = '';
  }

  /** The form's "Submit": a sent request leaves for the main menu; a refused one stays. */
  async submit(): Promise<void> {
    if (this.isLoading) return;
    if (!this.validateFields()) return;
    const sent = await this.uploadBloodRequest();
    if (!sent) return;
    runInAction(() => {
      this.selectedImage = null;
    });
    // The student may have left the form during the upload; then they stay where they are.
    if (navigator.top?.name === 'requestBlood') {
      navigator.replaceAll('menu', undefined, { binding: new MenuScreenBindings() });
    }
  }
}
