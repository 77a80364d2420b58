import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import type { FilePart } from '@/core/http/http-client';
import { navigator } from '@/core/navigation/navigator';
import type { ImagePicker, ImageSource, PickedImage } from '@/core/platform/image-picker';
import type { Controller } from '@/core/registry/controller-registry';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import { TEXT_LIMITS } from '@/core/text-limits';
import type { BloodRequest, BloodRequestModel } from '@/data/models/blood/blood-request';
import { GetBloodRequests } from '@/domain/usecase/blood/get-blood-requests';
import {
  BloodRequestParams,
  UploadBloodRequestUseCase,
} from '@/domain/usecase/blood/upload-blood-request';

import { ControllerLife } from './controller-life';
import { appended, Loadable } from './loadable';
import { PhotoPick, pickFailureText } from './photo-pick';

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
  bloodRequests: readonly BloodRequest[] = [];
  readonly list: Loadable<BloodRequestModel>;
  private readonly life = new ControllerLife();
  readonly photo: PhotoPick;

  constructor(readonly imagePicker: ImagePicker) {
    this.list = new Loadable(this.life);
    this.photo = new PhotoPick(imagePicker, this.life, (error) =>
      AlertService.showPlainSnackBar('Error', pickFailureText(error), bottom),
    );
    makeAutoObservable<BloodRequestController, 'life'>(this, {
      imagePicker: false,
      list: false,
      life: false,
      photo: false,
      bloodRequests: observableRef,
    });
  }

  onInit(): void {
    void this.fetchBloodRequests();
  }

  onClose(): void {
    this.life.close();
  }

  /** True while the list is being fetched, so the list shows a spinner, not "none". */
  get isFetching(): boolean {
    return this.list.isLoading;
  }

  /** The last fetch failed, so an empty list would be a wrong "no requests". */
  get listFailed(): boolean {
    return this.list.failed;
  }

  /** When the list shown is the one kept from an earlier visit (no network): its time. */
  get offlineAsOf(): Date | null {
    return this.list.offlineAsOf;
  }

  /** A pull on the list: the answer replaces the rows, which stay shown until it is in. */
  reload(): Promise<void> {
    return this.fetchBloodRequests(true);
  }

  /** Appends the back end's requests, in its order (the list fetches once per controller). */
  async fetchBloodRequests(replace = false): Promise<void> {
    if (this.list.isLoading) return;
    const outcome = await this.list.load(() => sl.get(GetBloodRequests).call(new NoParams()), {
      fresh: (data, replacesKept) => {
        this.bloodRequests = appended(
          this.bloodRequests,
          data.bloodRequests,
          replacesKept || replace,
        );
      },
      // Offline the kept list stands in for an empty one; a refusal never shows it.
      kept: (kept, replacesKept) => {
        if (replacesKept || this.bloodRequests.length === 0)
          this.bloodRequests = kept.bloodRequests;
      },
      nothing: (replacesKept) => {
        if (replacesKept) this.bloodRequests = [];
      },
    });
    if (outcome.kind === 'failed') {
      AlertService.showPlainSnackBar('Error', BloodTexts.fetchFailed, bottom);
    } else if (outcome.kind === 'error') {
      AlertService.showPlainSnackBar(
        'Error',
        `${BloodTexts.fetchFailed}: ${errorText(outcome.error)}`,
        bottom,
      );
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

  /** The proof picked for the request. */
  get selectedImage(): PickedImage | null {
    return this.photo.selected;
  }

  set selectedImage(image: PickedImage | null) {
    this.photo.set(image);
  }

  pickImage(source: ImageSource): Promise<void> {
    return this.photo.pick(source);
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
    const ticket = this.life.ticket();
    try {
      const proofDocument: FilePart = { blob: await image.read(), fileName: image.name };
      const params = new BloodRequestParams(
        this.selectedBloodGroup,
        this.description,
        proofDocument,
      );
      const result = await sl.get(UploadBloodRequestUseCase).call(params);
      // The student left the screens or signed out meanwhile: nothing more to show or open.
      if (!ticket.current) return false;
      const data = result.data;
      if (data) {
        AlertService.showSnackBar(SnackBarType.Success, data.message, String(data.requestId));
        this.reset();
        return true;
      }
      AlertService.showPlainSnackBar('Error', BloodTexts.uploadFailed, bottom);
      return false;
    } catch (error) {
      if (!ticket.current) return false;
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
    this.photo.clear();
    if (navigator.top?.name === 'requestBlood') {
      navigator.replaceAll('menu', undefined);
      return;
    }
    // The student left the form during the upload and stays where they are: the list they
    // are back on was fetched before this request existed.
    await this.reload();
  }
}
