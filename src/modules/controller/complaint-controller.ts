import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import type { FilePart } from '@/core/http/http-client';
import { debugLog } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import type { ImagePicker, ImageSource, PickedImage } from '@/core/platform/image-picker';
import type { Controller } from '@/core/registry/controller-registry';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { Category, Subcategory } from '@/data/models/complaint/category-response';
import type { Complaint } from '@/data/models/complaint/complaint-list-response';
import {
  CreateComplaintParams,
  CreateComplaintUseCase,
} from '@/domain/usecase/complaint/create-complaint';
import { GetCategoriesUseCase } from '@/domain/usecase/complaint/get-categories';
import { GetComplaintList } from '@/domain/usecase/complaint/get-complaint-list';
import { MenuScreenBindings } from '@/modules/bindings/menu-screen-bindings';

export const urgencyChoices = ['Low', 'Medium', 'High'] as const;

export const ComplaintTexts = {
  optionsUnavailable: 'Complaint options not available.',
  optionsFailed: 'Something went wrong while fetching complaint data.',
  imageNotSelected: 'Image not selected',
  noImage: 'No image selected',
  uploadFailed: 'Failed to upload complaint',
  fillRequired: 'Please fill all the required fields',
} as const;

const bottom = { position: 'bottom' } as const;

/**
 * The complaints list and the complaint form. Both screens share one controller, so the form
 * sees the categories already loaded and the choices survive closing and reopening it.
 */
export class ComplaintController implements Controller {
  isLoading = false;
  /** The list call failed, so an empty list would be a wrong "no complaints". */
  listFailed = false;
  /** When the list shown is the one kept from an earlier visit (no network): its time. */
  offlineAsOf: Date | null = null;
  description = '';
  urgency = '';
  complaints: readonly Complaint[] = [];
  selectedImage: PickedImage | null = null;
  categories: readonly Category[] = [];
  selectedCategory: Category | null = null;
  subcategories: readonly Subcategory[] = [];
  selectedSubcategory: Subcategory | null = null;
  /** Set for the whole of an upload, so a second "Submit" never sends a second complaint. */
  private uploading = false;

  constructor(readonly imagePicker: ImagePicker) {
    makeAutoObservable<ComplaintController, 'uploading'>(this, {
      imagePicker: false,
      uploading: false,
      complaints: observableRef,
      selectedImage: observableRef,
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

  onInit(): void {
    void this.fetchComplaints();
    void this.fetchComplaintData();
  }

  /** Appends the student's complaints to the list (the screens fetch once per controller). */
  async fetchComplaints(): Promise<void> {
    this.isLoading = true;
    this.listFailed = false;
    try {
      const result = await sl.get(GetComplaintList).call(new NoParams());
      const { offlineAsOf, data: kept } = dataOrCached(result);
      runInAction(() => {
        // A list kept from an earlier visit is replaced, never added to, by a fresh one.
        const showingKept = this.offlineAsOf !== null;
        this.offlineAsOf = offlineAsOf;
        if (result.data && !result.error) {
          this.complaints = showingKept
            ? result.data.complaints
            : [...this.complaints, ...result.data.complaints];
        } else {
          this.listFailed = true;
          // Offline: the list kept from an earlier visit stands in for an empty one.
          if (kept && (showingKept || this.complaints.length === 0)) {
            this.complaints = kept.complaints;
          } else if (showingKept) {
            // A refused answer never falls back to what was kept.
            this.complaints = [];
          }
        }
      });
    } catch (error) {
      debugLog(String(error));
      runInAction(() => {
        this.listFailed = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Loads the categories and pre-selects the first one with its subcategories. */
  async fetchComplaintData(): Promise<void> {
    try {
      const result = await sl.get(GetCategoriesUseCase).call(new NoParams());
      const data = result.data;
      if (!data) {
        AlertService.showPlainSnackBar('Error', ComplaintTexts.optionsUnavailable, bottom);
        return;
      }
      runInAction(() => {
        this.categories = data.categories;
        const first = data.categories[0];
        if (first) {
          this.selectedCategory = first;
          this.subcategories = first.subcategories;
        }
      });
    } catch (error) {
      debugLog(`Fetch complaint data error: ${String(error)}`);
      AlertService.showPlainSnackBar('Error', ComplaintTexts.optionsFailed, bottom);
    }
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

  async pickImage(source: ImageSource): Promise<void> {
    try {
      const image = await this.imagePicker.pickImage(source);
      if (!image) {
        AlertService.showSnackBar(SnackBarType.Error, ComplaintTexts.imageNotSelected, 'Error');
        return;
      }
      runInAction(() => {
        this.selectedImage = image;
      });
    } catch (error) {
      // A refused permission or a camera that cannot start leaves the form as it was.
      debugLog('Image picker failed', error);
    }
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
    this.isLoading = true;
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
      const id = result.data?.id ?? null;
      debugLog(id);
      if (result.data && id !== null) {
        AlertService.showSnackBar(SnackBarType.Success, result.data.message ?? '', String(id));
        return true;
      }
      AlertService.showPlainSnackBar('Error', ComplaintTexts.uploadFailed, bottom);
      return false;
    } catch (error) {
      AlertService.showPlainSnackBar(
        'Exception',
        error instanceof Error ? error.message : String(error),
        bottom,
      );
      return false;
    } finally {
      this.uploading = false;
      runInAction(() => {
        this.isLoading = false;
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
    // The student may have left the form during the upload; then they stay where they are.
    if (created && navigator.top?.name === 'complaintForm') {
      navigator.replaceAll('menu', undefined, { binding: new MenuScreenBindings() });
    }
  }
}
