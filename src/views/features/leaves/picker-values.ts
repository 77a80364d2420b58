import { format } from 'date-fns';

// The datetime picker speaks ISO-8601 texts; the leave form keeps "yyyy-MM-dd" dates and
// "HH:mm:ss" times. These convert between the two.

/** Today as the date picker's starting value. */
export function todayValue(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

/** The current time as the time picker's starting value. */
export function nowValue(now: Date = new Date()): string {
  return format(now, "yyyy-MM-dd'T'HH:mm");
}

/** The picked date as "yyyy-MM-dd", or null when the picker gave no date. */
export function pickedDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return /^(\d{4}-\d{2}-\d{2})/.exec(value)?.[1] ?? null;
}

/** The picked time as "HH:mm:00" (24-hour clock, seconds always zero), or null. */
export function pickedTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const [, hours = '', minutes = ''] = match;
  if (Number(hours) > 23 || Number(minutes) > 59) return null;
  return `${hours}:${minutes}:00`;
}
