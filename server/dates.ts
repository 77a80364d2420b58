import { addDays, format, parse } from 'date-fns';

// The hostel works in local time: applications carry wall-clock date-times with no
// zone, and the back end stores and answers them the same way, so no conversion
// happens anywhere. Stored form: "yyyy-MM-ddTHH:mm:ss".

const STORED = "yyyy-MM-dd'T'HH:mm:ss";
const SHAPE = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}$/;

/** Reads "yyyy-MM-dd HH:mm:ss" (or the same with "T"); null for anything else, 2026-02-30 included. */
export function readLocalDateTime(text: string): string | null {
  if (!SHAPE.test(text)) return null;
  const [day = '', time = ''] = text.replace('T', ' ').split(' ');
  const [y = 0, m = 0, d = 0] = day.split('-').map(Number);
  const [hours = 0, minutes = 0, seconds = 0] = time.split(':').map(Number);
  // Checked field by field, not through this server's clock: the wall-clock time a student
  // writes is kept as written, also in the hour a daylight-saving zone skips.
  const calendar = new Date(Date.UTC(y, m - 1, d));
  const exists =
    calendar.getUTCFullYear() === y &&
    calendar.getUTCMonth() === m - 1 &&
    calendar.getUTCDate() === d;
  if (!exists || hours > 23 || minutes > 59 || seconds > 59) return null;
  return `${day}T${time}`;
}

export function storedNow(): string {
  return format(new Date(), STORED);
}

export function storedDaysFromNow(days: number, time: string): string {
  return `${format(addDays(new Date(), days), 'yyyy-MM-dd')}T${time}`;
}

function fromStored(stored: string): Date {
  return parse(stored, STORED, new Date(0));
}

// Lists repeat the same few thousand stored times on every request, and parsing and
// formatting each one is most of what a long list costs; the texts never change.
function remembered(pattern: string): (stored: string) => string {
  const texts = new Map<string, string>();
  return (stored) => {
    let text = texts.get(stored);
    if (text === undefined) {
      if (texts.size >= 50_000) texts.clear();
      text = format(fromStored(stored), pattern);
      texts.set(stored, text);
    }
    return text;
  };
}

/** "Dec 21, 2026 10:00 AM" */
export const displayDateTime = remembered('MMM d, yyyy hh:mm a');

/** "Dec 20, 2026" */
export const displayDate = remembered('MMM d, yyyy');
