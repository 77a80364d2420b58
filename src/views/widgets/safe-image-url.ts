/**
 * The address of an image the back end linked, when the app may load it: an http(s) URL.
 * Anything else (an empty text, a javascript: or data: text) loads nothing, and the image
 * shows as one that failed.
 */
export function safeImageUrl(
  value: string | null | undefined,
  base: string = globalThis.location?.href,
): string | undefined {
  if (!value || value.trim() === '') return undefined;
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
