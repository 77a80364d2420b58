import type { ImagePicker, ImageSource, PickedImage } from '@/core/platform/image-picker';

const pngHeader = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A photo as the picker hands it over: a PNG whose bytes end with `tail`. */
export function pickedPhoto(
  name = 'photo.png',
  options: { tail?: number[]; read?: () => Promise<Blob> } = {},
): PickedImage {
  const bytes = [...pngHeader, ...(options.tail ?? [1, 2, 3])];
  return {
    path: `file:///storage/emulated/0/DCIM/${name}`,
    name,
    read:
      options.read ??
      (() => Promise.resolve(new Blob([new Uint8Array(bytes)], { type: 'image/png' }))),
  };
}

/** The camera and photo library of the tests: each pick answers with `next()`. */
export class FakeImagePicker implements ImagePicker {
  /** The source of every pick, in order. */
  readonly sources: ImageSource[] = [];

  constructor(public next: () => Promise<PickedImage | null> = () => Promise.resolve(null)) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    return this.next();
  }
}
