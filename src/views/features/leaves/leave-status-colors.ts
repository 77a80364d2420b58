/** The details screen's status forms are verbs ("approve"), unlike the list's. */
export function detailsStatusColor(status: string | null): string {
  switch (status?.toUpperCase()) {
    case 'APPROVE':
      return 'var(--sv-green)';
    case 'PENDING':
      return 'var(--sv-orange)';
    case 'REJECT':
      return 'var(--sv-red)';
    default:
      return 'var(--sv-grey)';
  }
}

/**
 * The QR code's address when it is one the app may load: an http(s) URL. Anything else the
 * back end sends (another type, a javascript: or data: text) shows no image.
 */
export function qrImageUrl(
  value: unknown,
  base: string = globalThis.location?.href,
): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
