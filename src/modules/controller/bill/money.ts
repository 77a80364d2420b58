// Money is handled in whole paise, so shares always add up exactly to the total.

const RUPEES = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/** Rupees typed as "150", "150.5" or "150.50" in paise; null for anything else. */
export function parsePaise(text: string): number | null {
  const trimmed = text.trim();
  if (!RUPEES.test(trimmed)) return null;
  const [whole = '', fraction = ''] = trimmed.split('.');
  const paise = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(paise) ? paise : null;
}

/** An equal split: every share rounded down to the paisa, the remainder to the last one. */
export function equalShares(totalPaise: number, count: number): number[] {
  if (count <= 0) return [];
  const share = Math.floor(totalPaise / count);
  return Array.from({ length: count }, (_, i) =>
    i === count - 1 ? totalPaise - share * (count - 1) : share,
  );
}

/** Paise as rupees with two decimals: 3333 gives "33.33". */
export function rupeesText(paise: number): string {
  return (paise / 100).toFixed(2);
}
