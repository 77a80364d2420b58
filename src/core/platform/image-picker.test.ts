// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PHOTO_LIMITS } from '@/core/photo-limits';

import { CapacitorImagePicker, fileNameOf, WebImagePicker } from './image-picker';

/**
 * Both outcomes are set by each test. Nothing here resets the mock between tests, so a resolved
 * value stays in force until another is set, and recorded calls add up over the file.
 */
const getPhoto = vi.fn();
// Vitest hoists this call above the imports. The arrow around getPhoto looks the mock up only when
// a photo is asked for, after the constant has been set.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (options: unknown) => getPhoto(options) },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]');

/**
 * An input's files property takes no plain array, so an own property shadows it. That property
 * cannot be redefined, so call this once per chooser, while one is in the document.
 */
function choose(files: File[]): void {
  const input = chooser()!;
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('browser file chooser', () => {
  let clicks: number;
  beforeEach(() => {
    clicks = 0;
    // Counts the clicks in place of the real one, so a test decides itself when and how the
    // chooser reports back.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      clicks += 1;
    });
  });
  // A test may leave its chooser open; without this, the next test's lookup would find that stale
  // input first.
  afterEach(() => document.body.replaceChildren());

  it('opens an image chooser and hands back the chosen file under its own name', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'leak.jpg', { type: 'image/jpeg' });
    // Not awaited yet: the input is added and clicked synchronously, but the promise settles only
    // once a change or cancel event arrives.
    const picking = new WebImagePicker().pickImage('gallery');
    expect(clicks).toBe(1);
    // The kinds the back end takes, and no other image.
    expect(chooser()?.accept.split(',')).toEqual([...PHOTO_LIMITS.types]);
    expect(chooser()?.hasAttribute('capture')).toBe(false);
    choose([file]);
    const picked = await picking;
    expect(picked?.name).toBe('leak.jpg');
    expect(await picked?.read()).toBe(file);
    expect(chooser()).toBeNull();
  });

  it('asks for the rear camera for the camera source', () => {
    void new WebImagePicker().pickImage('camera');
    expect(chooser()?.getAttribute('capture')).toBe('environment');
  });

  it.each([
    ['a cancelled chooser', () => chooser()!.dispatchEvent(new Event('cancel'))],
    [
      'a file that is not an image',
      () => choose([new File(['<b>'], 'x.html', { type: 'text/html' })]),
    ],
    ['a change without a file', () => choose([])],
  ])('resolves as none picked for %s', async (_case, act) => {
    const picking = new WebImagePicker().pickImage('gallery');
    // Runs after the pick has started, because each action looks up the chooser that the pick has
    // just added.
    act();
    await expect(picking).resolves.toBeNull();
    expect(chooser()).toBeNull();
  });

  it('ends a chooser that never reported back when a new one opens', async () => {
    const picker = new WebImagePicker();
    const first = picker.pickImage('gallery');
    // The second pick cancels the first before adding its own input, so one input remains and
    // choose reaches the second.
    const second = picker.pickImage('camera');
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose([new File(['x'], 'a.png', { type: 'image/png' })]);
    expect((await second)?.name).toBe('a.png');
  });
});

describe('phone camera plugin', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for a full-quality photo from the source and names it after its path', async () => {
    getPhoto.mockResolvedValue({
      path: 'file:///data/user/0/app.stayvane.student/cache/IMG_20250303_091500.jpg',
      webPath: 'http://localhost/_capacitor_file_/cache/IMG_20250303_091500.jpg',
      format: 'jpeg',
    });
    // The phone's web view serves the file without a content type.
    const fetched = vi.fn().mockResolvedValue({
      ok: true,
      blob: () => Promise.resolve(new Blob([new Uint8Array([9])])),
    });
    vi.stubGlobal('fetch', fetched);

    const picked = await new CapacitorImagePicker().pickImage('gallery');
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', resultType: 'uri', quality: 100 }),
    );
    // The first recorded call is this test's own, as the browser tests above never reach the
    // plugin.
    expect(getPhoto.mock.calls[0]?.[0]).not.toHaveProperty('width');
    expect(picked?.name).toBe('IMG_20250303_091500.jpg');
    const blob = await picked!.read();
    expect(fetched).toHaveBeenCalledWith(
      'http://localhost/_capacitor_file_/cache/IMG_20250303_091500.jpg',
    );
    // The blob came without a type, so this one is built from the photo's format: "jpeg" gives
    // "image/jpeg".
    expect(blob.type).toBe('image/jpeg');
    expect(blob.size).toBe(1);
  });

  it('treats a closed camera as none picked and passes other errors on', async () => {
    // Each one-time rejection serves just the next pick, so it must be queued right before it.
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(new CapacitorImagePicker().pickImage('camera')).resolves.toBeNull();
    getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(new CapacitorImagePicker().pickImage('camera')).rejects.toThrow(/denied/);
  });

  it('fails reading a photo the phone no longer has', async () => {
    getPhoto.mockResolvedValue({
      webPath: 'http://localhost/_capacitor_file_/x.jpg',
      format: 'jpeg',
    });
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue({ ok: false, status: 404 }));
    // Picking succeeds because the bytes are fetched only by read. With no path given, the name
    // comes from webPath.
    const picked = await new CapacitorImagePicker().pickImage('camera');
    expect(picked?.name).toBe('x.jpg');
    await expect(picked!.read()).rejects.toThrow('The photo x.jpg could not be read');
  });
});

describe('fileNameOf', () => {
  it.each([
    ['file:///storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['tap.png', 'tap.png'],
    ['/dir/', ''],
  ])('%s gives %s', (path, name) => {
    // Without a slash, lastIndexOf gives -1 and the slice starts at 0, keeping "tap.png" whole;
    // "/dir/" is cut at 5, its length, leaving nothing.
    expect(fileNameOf(path)).toBe(name);
  });
});
