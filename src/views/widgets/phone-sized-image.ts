// The demo and the hostel's back end offer each image they serve at phone widths as well:
// `<link>?w=480` and `<link>?w=960` answer a version at most that wide. Records keep the full
// link; the smaller one is derived here, when the image is drawn.

/** The widths, in device pixels, that the back end offers below the full image. */
export const offeredWidths = [480, 960] as const;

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
