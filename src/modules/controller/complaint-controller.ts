import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import type { FilePart } from '@/core/http/http-client';
import { debugLog } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import type { ImagePicker, ImageSource, PickedImage } from '@/core/platform/image-picker';
import type { Controller } from '@/core/registry/controller-registry';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { Category, Subcategory } from '@/data/models/complaint/category-response';
import type {
  Complaint,
  ComplaintListResponseModel,
} from '@/data/models/complaint/complaint-list-response';
import {
  CreateComplaintParams,
  CreateComplaintUseCase,
} from '@/domain/usecase/complaint/create-complaint';
import { GetCategoriesUseCase } from '@/domain/usecase/complaint/get-categories';
import { GetComplaintList } from '@/domain/usecase/complaint/get-complaint-list';

import { ControllerLife } from './controller-life';
import { appended, Loadable, type LoadOutcome } from './loadable';
import { PhotoPick } from './photo-pick';

export const urgencyChoices = ['Low', 'Medium', 'High'] as const;

export const ComplaintTexts = {
  optionsUnavailable: 'Complaint options not available.',
  optionsFailed: 'Something went wrong while fetching complaint data.',
  imageNotSelected: 'Image not selected',
  noImage: 'No image selected',
  uploadFailed: 'Failed to upload complaint',
  fillRequired: 'Please fill all the required fields',
  listFailed: 'Your complaints could not be loaded.',
} as const;

const bottom = { position: 'bottom' } as const;

/**
 * The complaints list and the complaint form. Both screens share one controller, so the form
 * sees the categories already loaded and the choices survive closing and reopening it.
 */
export class ComplaintController implements Controller {
  /** True while a complaint is being uploaded. */
  private uploadBusy = false;
  readonly list: Loadable<ComplaintListResponseModel>;
  private readonly life = new ControllerLife();
  description = '';
  urgency = '';
  complaints: readonly Complaint[] = [];
  readonly photo: PhotoPick;
  categories: readonly Category[] = [];
  selectedCategory: Category | null = null;
  subcategories: readonly Subcategory[] = [];
  selectedSubcategory: Subcategory | null = null;
  /** Set for the whole of an upload, so a second "Submit" never sends a second complaint. */
  private uploading = false;

  constructor(readonly imagePicker: ImagePicker) {
    this.list = new Loadable(this.life);
    // A refused permission or a camera that cannot start leaves the form as it was.
    this.photo = new PhotoPick(imagePicker, this.life, (error) =>
      debugLog('Image picker failed', error),
    );
    makeAutoObservable<ComplaintController, 'uploading' | 'life'>(this, {
      imagePicker: false,
      uploading: false,
      list: false,
      life: false,
      photo: false,
      complaints: observableRef,
      categories: observableRef,
      selectedCategory: observableRef,
      subcategories: observableRef,
      selectedSubcategory: observableRef,
    });
  }

  // The names always follow the chosen objects: an absent object or name is the empty text.
  get categoryName(): string {
    return this.selectedCategory?.name ?? '';
  }

  get subcategoryName(): string {
    return this.selectedSubcategory?.name ?? '';
  }

  /** True while the list is fetched or a complaint is uploaded. */
  get isLoading(): boolean {
    return this.uploadBusy || this.list.isLoading;
  }

  /** The list call failed, so an empty list would be a wrong "no complaints". */
  get listFailed(): boolean {
    return this.list.failed;
  }

  /** When the list shown is the one kept from an earlier visit (no network): its time. */
  get offlineAsOf(): Date | null {
    return this.list.offlineAsOf;
  }

  onInit(): void {
    void this.fetchComplaints();
    void this.fetchComplaintData();
  }

  onClose(): void {
    this.life.close();
  }

  /** A pull on the list: the answer replaces the rows, which stay shown until it is in. */
  async reload(): Promise<void> {
    // A pull whose screen closed (or whose student signed out) meanwhile says nothing.
    if ((await this.fetchComplaints(true)) === 'stale') return;
    if (this.listFailed) AlertService.showPlainSnackBar('Error', ComplaintTexts.listFailed, bottom);
  }

  /** Appends the student's complaints to the list (the screens fetch once per controller). */
  async fetchComplaints(replace = false): Promise<LoadOutcome<unknown>['kind']> {
    const outcome = await this.list.load(() => sl.get(GetComplaintList).call(new NoParams()), {
      fresh: (data, replacesKept) => {
        this.complaints = appended(this.complaints, data.complaints, replacesKept || replace);
      },
      // Offline: the list kept from an earlier visit stands in for an empty one.
      kept: (kept, replacesKept) => {
        if (replacesKept || this.complaints.length === 0) this.complaints = kept.complaints;
      },
      // A refused answer never falls back to what was kept.
      nothing: (replacesKept) => {
        if (replacesKept) this.complaints = [];
      },
    });
    if (outcome.kind === 'error') debugLog(String(outcome.error));
    return outcome.kind;
  }

  /** Loads the categories and pre-selects the first one with its subcategories. */
  async fetchComplaintData(): Promise<void> {
    const ticket = this.life.ticket();
    try {
      const result = await sl.get(GetCategoriesUseCase).call(new NoParams());
      if (!ticket.current) return;
      const data = result.data;
      if (!data) {
        AlertService.showPlainSnackBar('Error', ComplaintTexts.optionsUnavailable, bottom);
        return;
      }
      runInAction(() => {
        this.categories = data.categories;
        this.preselectFirstCategory();
      });
    } catch (error) {
      if (!ticket.current) return;
      debugLog(`Fetch complaint data error: ${String(error)}`);
      AlertService.showPlainSnackBar('Error', ComplaintTexts.optionsFailed, bottom);
    }
  }

  private preselectFirstCategory(): void {
    const first = this.categories[0];
    if (first) {
      this.selectedCategory = first;
      this.subcategories = first.subcategories;
    }
  }

  /**
   * Empties the form as a new one starts (the categories fetched stay). A created complaint
   * must not linger in it: the shared controller outlives the form when the student left it
   * during the upload, and a form still filled in reads as "it failed" and gets sent twice.
   */
  resetForm(): void {
    this.description = '';
    this.urgency = '';
    this.selectedCategory = null;
    this.subcategories = [];
    this.selectedSubcategory = null;
    this.preselectFirstCategory();
    this.photo.clear();
  }

  /** Chooses the first category of that name; the subcategory must then be chosen anew. */
  selectCategory(name: string): void {
    const category = this.categories.find((c) => (c.name ?? '') === name);
    if (!category) return;
    this.selectedCategory = category;
    this.subcategories = category.subcategories;
    this.selectedSubcategory = null;
  }

  selectSubcategory(name: string): void {
    const subcategory = this.subcategories.find((s) => (s.name ?? '') === name);
    if (subcategory) this.selectedSubcategory = subcategory;
  }

  setUrgency(value: string): void {
    this.urgency = value;
  }

  setDescription(value: string): void {
    this.description = value;
  }

  /** The photo picked for the complaint. */
  get selectedImage(): PickedImage | null {
    return this.photo.selected;
  }

  set selectedImage(image: PickedImage | null) {
    this.photo.set(image);
  }

  pickImage(source: ImageSource): Promise<void> {
    return this.photo.pick(source);
  }

  /** Every choice and the description are filled in; spaces count as content. */
  validateFields(): boolean {
    return (
      this.categoryName !== '' &&
      this.description !== '' &&
      this.subcategoryName !== '' &&
      this.urgency !== ''
    );
  }

  /** Sends the complaint with its photo; true when the back end created it. */
  async uploadComplaint(): Promise<boolean> {
    debugLog('entered');
    if (this.uploading) return false;
    const image = this.selectedImage;
    if (!image) {
      AlertService.showPlainSnackBar('Failed', ComplaintTexts.noImage, bottom);
      return false;
    }
    this.uploading = true;
    this.uploadBusy = true;
    const ticket = this.life.ticket();
    try {
      const photos: FilePart = { blob: await image.read(), fileName: image.name };
      const params = new CreateComplaintParams(
        this.selectedCategory?.id ?? 0,
        this.description,
        this.selectedSubcategory?.id ?? 0,
        this.urgency,
        photos,
      );
      const result = await sl.get(CreateComplaintUseCase).call(params);
      // The student left the screens or signed out meanwhile: nothing more to show or open.
      if (!ticket.current) return false;
      const id = result.data?.id ?? null;
      debugLog(id);
      if (result.data && id !== null) {
        AlertService.showSnackBar(SnackBarType.Success, result.data.message ?? '', String(id));
        this.resetForm();
        return true;
      }
      AlertService.showPlainSnackBar('Error', ComplaintTexts.uploadFailed, bottom);
      return false;
    } catch (error) {
      if (!ticket.current) return false;
      AlertService.showPlainSnackBar(
        'Exception',
        error instanceof Error ? error.message : String(error),
        bottom,
      );
      return false;
    } finally {
      this.uploading = false;
      runInAction(() => {
        this.uploadBusy = false;
      });
    }
  }

  /**
   * The form's "Submit": a complete form is uploaded and, once created, every screen gives way
   * to the main menu. A form with a gap says so instead of doing nothing.
   */
  async submit(): Promise<void> {
    if (!this.validateFields()) {
      debugLog('error');
      AlertService.showPlainSnackBar('Error', ComplaintTexts.fillRequired, bottom);
      return;
    }
    const created = await this.uploadComplaint();
    if (!created) return;
    if (navigator.top?.name === 'complaintForm') {
      navigator.replaceAll('menu', undefined);
      return;
    }
    // The student left the form during the upload and stays where they are: the list they
    // are back on was fetched before this complaint existed.
    await this.reload();
  }
}
