/*
 * Checks when a picked photo becomes the form's selection. One test holds the picker open by hand
 * and closes the form meanwhile; the other feeds in blobs of chosen size and type, then compares
 * the selection and the snackbars.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { PHOTO_LIMITS, PhotoLimitTexts } from '@/core/photo-limits';
import type { PickedImage } from '@/core/platform/image-picker';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { FakeImagePicker, pickedPhoto } from '@/test/fake-image-picker';

import { ControllerLife } from './controller-life';
import { PhotoPick } from './photo-pick';

beforeEach(() => snackbars.clear());

describe('a photo picked for a form', () => {
  it('is dropped, without a word, when the form closed while the picker was open', async () => {
    let hand!: (image: PickedImage | null) => void;
    // Each pick makes a new promise and points `hand` at it, so a call to `hand` answers the
    // latest pick only.
    const picker = new FakeImagePicker(() => new Promise((resolve) => (hand = resolve)));
    const life = new ControllerLife();
    const failures: unknown[] = [];
    const photo = new PhotoPick(picker, life, (error) => failures.push(error));

    const first = photo.pick('camera');
    life.close();
    hand(pickedPhoto('late.png'));
    await first;
    // This pick starts after the close. Its null would raise "Image not selected" on an open form;
    // here it must stay silent too.
    const second = photo.pick('gallery');
    hand(null);
    await second;

    expect(picker.sources).toEqual(['camera', 'gallery']);
    expect([photo.selected, snackbars.queue, failures]).toEqual([null, [], []]);
  });

  const photoOf = (bytes: number, type: string) =>
    pickedPhoto('pick.img', {
      // The size and type are judged on the blob that `read` returns, so overriding it is enough;
      // the file name plays no part.
      read: () => Promise.resolve(new Blob([new Uint8Array(bytes)], { type })),
    });

  it.each([
    { what: 'a BMP', bytes: 64, type: 'image/bmp', refusal: PhotoLimitTexts.wrongType },
    { what: 'an SVG', bytes: 64, type: 'image/svg+xml', refusal: PhotoLimitTexts.wrongType },
    {
      what: 'a JPEG a byte over the limit',
      bytes: PHOTO_LIMITS.maxBytes + 1,
      type: 'image/jpeg',
      refusal: PhotoLimitTexts.tooLarge,
    },
    {
      what: 'a JPEG at the limit',
      bytes: PHOTO_LIMITS.maxBytes,
      type: 'image/jpeg',
      refusal: null,
    },
    { what: 'a HEIC', bytes: 64, type: 'image/heic', refusal: null },
    // The back end reads the kind from the bytes when the phone does not say it.
    { what: 'a file of no stated kind', bytes: 64, type: '', refusal: null },
    {
      what: 'a file the phone calls bytes',
      bytes: 64,
      type: 'application/octet-stream',
      refusal: null,
    },
  ])('takes $what only when the back end would', async ({ bytes, type, refusal }) => {
    const before = pickedPhoto('before.png');
    const next = photoOf(bytes, type);
    const photo = new PhotoPick(
      new FakeImagePicker(() => Promise.resolve(next)),
      new ControllerLife(),
      () => {},
    );
    // A photo is set first so that a refusal can be seen to leave it. `selected` is observed by
    // reference, so `toBe` can compare the very object.
    photo.set(before);
    await photo.pick('gallery');
    if (refusal) {
      // Said at once, and the photo picked before stays.
      expect(photo.selected).toBe(before);
      expect(snackbars.queue.map((s) => [s.type, s.title, s.message])).toEqual([
        [SnackBarType.Error, 'Error', refusal],
      ]);
    } else {
      expect([photo.selected, snackbars.queue]).toEqual([next, []]);
    }
  });
});
