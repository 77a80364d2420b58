import { makeAutoObservable, observableRef } from 'mobx';

import { photoRefusal } from '@/core/photo-limits';
import type { ImagePicker, ImageSource, PickedImage } from '@/core/platform/image-picker';
import { AlertService, SnackBarType } from '@/core/services/alert-service';

import type { ControllerLife } from './controller-life';

export const PhotoPickTexts = {
  imageNotSelected: 'Image not selected',
  pickFailed: 'Failed to pick image: ',
} as const;

/**
 * The photo a form sends with it (a blood request's proof, a complaint's photo, a post's
 * image): picking it from the camera or the library, keeping it, and forgetting it. A picker
 * closed without a photo, or a photo the back end would refuse, says so and keeps the photo
 * picked before.
 */
export class PhotoPick {
  selected: PickedImage | null = null;

  constructor(
    private readonly picker: ImagePicker,
    private readonly life: ControllerLife,
    /** What a picker that fails (a refused permission, a camera that cannot start) does. */
    private readonly onFailure: (error: unknown) => void,
  ) {
    makeAutoObservable<PhotoPick, 'picker' | 'life' | 'onFailure'>(this, {
      picker: false,
      life: false,
      onFailure: false,
      selected: observableRef,
    });
  }

  async pick(source: ImageSource): Promise<void> {
    const ticket = this.life.ticket();
    try {
      const image = await this.picker.pickImage(source);
      // The form was closed, or the student signed out, while the picker was open.
      if (!ticket.current) return;
      if (!image) {
        AlertService.showSnackBar(SnackBarType.Error, PhotoPickTexts.imageNotSelected, 'Error');
        return;
      }
      const refusal = photoRefusal(await image.read());
      if (!ticket.current) return;
      if (refusal) {
        AlertService.showSnackBar(SnackBarType.Error, refusal, 'Error');
        return;
      }
      this.set(image);
    } catch (error) {
      if (ticket.current) this.onFailure(error);
    }
  }

  set(image: PickedImage | null): void {
    this.selected = image;
  }

  clear(): void {
    this.selected = null;
  }
}

/** The text of a picker's failure, after "Failed to pick image: ". */
export function pickFailureText(error: unknown): string {
  return PhotoPickTexts.pickFailed + (error instanceof Error ? error.message : String(error));
}
