import { beforeEach, describe, expect, it } from 'vitest';

import type { PickedImage } from '@/core/platform/image-picker';
import { snackbars } from '@/core/services/alert-service';
import { FakeImagePicker, pickedPhoto } from '@/test/fake-image-picker';

import { ControllerLife } from './controller-life';
import { PhotoPick } from './photo-pick';

beforeEach(() => snackbars.clear());

describe('a photo picked for a form', () => {
  it('is dropped, without a word, when the form closed while the picker was open', async () => {
    let hand!: (image: PickedImage | null) => void;
    const picker = new FakeImagePicker(() => new Promise((resolve) => (hand = resolve)));
    const life = new ControllerLife();
    const failures: unknown[] = [];
    const photo = new PhotoPick(picker, life, (error) => failures.push(error));

    const first = photo.pick('camera');
    life.close();
    hand(pickedPhoto('late.png'));
    await first;
    const second = photo.pick('gallery');
    hand(null);
    await second;

    expect(picker.sources).toEqual(['camera', 'gallery']);
    expect([photo.selected, snackbars.queue, failures]).toEqual([null, [], []]);
  });
});
