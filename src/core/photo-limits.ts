/**
 * What the back end takes as a photo (a complaint's photo, a blood request's proof, a post's
 * image): one of these kinds, of at most this many bytes. The app checks a picked photo
 * against the same, so the student hears why at once instead of a failed upload later.
 * The demo back end (server/) imports this file too; it imports nothing.
 */
export const PHOTO_LIMITS = {
  maxBytes: 10 * 1024 * 1024,
  types: ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif', 'image/gif'],
} as const;

export const PhotoLimitTexts = {
  wrongType: 'The photo must be a JPEG, PNG, WebP, HEIC or GIF image',
  tooLarge: 'The photo is larger than 10 MB',
} as const;

/**
 * Why the back end would refuse this photo, or null when it would take it. Only an image of
 * another kind is refused here: a photo whose kind the phone does not say (or says only as
 * bytes) is left to the back end, which reads the kind from the bytes themselves.
 */
export function photoRefusal(photo: Blob): string | null {
  const types: readonly string[] = PHOTO_LIMITS.types;
  if (photo.type.startsWith('image/') && !types.includes(photo.type)) {
    return PhotoLimitTexts.wrongType;
  }
  if (photo.size > PHOTO_LIMITS.maxBytes) return PhotoLimitTexts.tooLarge;
  return null;
}
