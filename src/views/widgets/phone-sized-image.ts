// The demo and the hostel's back end offer each image they serve at phone widths as well:
// `<link>?w=480` and `<link>?w=960` answer a version at most that wide. Records keep the full
// link; the smaller one is derived here, when the image is drawn.

/** The widths, in device pixels, that the back end offers below the full image. */
export const offeredWidths = [480, 960] as const;

/**
 * The most device pixels per CSS pixel an image is fetched for. Phones draw at 2.625x or 3x
 * and more, where a photo across the screen needs over 1,000 device pixels: the full image
 * for every post. At 2x a card's photo already shows every detail a student can see on a
 * phone, at a fraction of the download and of the memory that the decoded photo takes.
 */
export const MAX_IMAGE_DENSITY = 2;

/** How many device pixels wide to fetch an image that is drawn `cssWidth` CSS pixels wide. */
export function fetchedImageWidth(cssWidth: number, devicePixelRatio: number): number {
  const density = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return cssWidth * Math.min(density, MAX_IMAGE_DENSITY);
}

export interface ImageSource {
  /** What the image element loads first. */
  src: string;
  /** The full image, loaded when the smaller version cannot be; absent when `src` is it. */
  fallback?: string;
}

/**
 * The smallest version of `link` that still fills `deviceWidth` device pixels: one of the
 * back end's own phone widths, or the full image when none is wide enough. Links of any other
 * host (or with a query or fragment of their own, which a width cannot be added to) are used
 * as they are.
 */
export function phoneSizedSource(
  link: string,
  backEndBaseUrl: string,
  deviceWidth: number,
): ImageSource {
  let url: URL;
  let backEnd: URL;
  try {
    url = new URL(link);
    backEnd = new URL(backEndBaseUrl);
  } catch {
    return { src: link };
  }
  if (url.origin !== backEnd.origin || url.search || url.hash || link.includes('?')) {
    return { src: link };
  }
  const width = offeredWidths.find((w) => w >= deviceWidth);
  if (width === undefined || !Number.isFinite(deviceWidth)) return { src: link };
  return { src: `${link}?w=${width}`, fallback: link };
}
