/** The number with every character that is not a decimal digit removed. */
export function normalizePhoneNumber(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The ten-digit form a bill needs: ten digits as they are, or "91" and ten digits with the
 * country code dropped; null for any other number (a leading 0, too short, too long).
 */
export function tenDigitNumber(text: string): string | null {
  const digits = normalizePhoneNumber(text);
  if (digits.length === 10) return digits;
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  return null;
}
