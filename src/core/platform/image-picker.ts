import { PHOTO_LIMITS } from '@/core/photo-limits';

import { isNativePlatform } from './platform';

export type ImageSource = 'camera' | 'gallery';

/** A photo the student picked: where it lives and how to read its bytes. */
export interface PickedImage {
  /** The file's path on the phone; in a browser, the chosen file's name. */
  readonly path: string;
  /** The file name: the part of the path after the last "/". */
  readonly name: string;
  read(): Promise<Blob>;
}

/** The camera and the photo library. */
export interface ImagePicker {
  /** One image from the source at full size and quality, or null when the student picked none. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// The camera plugin reports a closed camera or photo library as an error with this text, on
// Android and iOS alike; for the app it is simply "no image picked".
const cancelledText = 'User cancelled photos app';

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(cancelledText);
}

/** Capacitor's camera plugin: the phone's camera or its photo library. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    // Loaded with the first pick, so the plugin stays out of the start-up code.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    const webPath = photo.webPath;
    if (!webPath) return null;
    const path = photo.path ?? webPath;
    return {
      path,
      name: fileNameOf(path),
      read: async () => {
        const response = await fetch(webPath);
        if (!response.ok) throw new Error(`The photo ${fileNameOf(path)} could not be read`);
        const blob = await response.blob();
        return blob.type ? blob : new Blob([blob], { type: `image/${photo.format}` });
      },
    };
  }
}

/**
 * A browser's file chooser for images. The camera source asks for the device camera, which
 * phone browsers offer; desktop browsers show their ordinary chooser for both sources.
 */
export class WebImagePicker implements ImagePicker {
  private cancelPending: (() => void) | undefined;

  constructor(private readonly doc?: Document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    // A chooser that never reported back (a browser without the cancel event) ends as "none".
    this.cancelPending?.();
    const doc = this.doc ?? document;
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      // The kinds the back end takes; a chooser offers those first.
      input.accept = PHOTO_LIMITS.types.join(',');
      input.hidden = true;
      if (source === 'camera') input.setAttribute('capture', 'environment');

      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        if (this.cancelPending === cancel) this.cancelPending = undefined;
        input.remove();
        resolve(file ? pickedFile(file) : null);
      };
      const cancel = () => finish(null);
      this.cancelPending = cancel;

      input.addEventListener('change', () => {
        const file = input.files?.[0] ?? null;
        // The chooser can be talked into other files; only images are proof photos.
        finish(file && (file.type === '' || file.type.startsWith('image/')) ? file : null);
      });
      input.addEventListener('cancel', cancel);
      doc.body.append(input);
      input.click();
    });
  }
}

function pickedFile(file: File): PickedImage {
  return { path: file.name, name: fileNameOf(file.name), read: () => Promise.resolve(file) };
}

export function createImagePicker(): ImagePicker {
  return isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
}
