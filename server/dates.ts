import { addDays, format, isValid, parse } from 'date-fns';

// The hostel works in local time: applications carry wall-clock date-times with no
// zone, and the back end stores and answers them the same way, so no conversion
// happens anywhere. Stored form: "yyyy-MM-ddTHH:mm:ss".

const STORED = "yyyy-MM-dd'T'HH:mm:ss";
const SENT = 'yyyy-MM-dd HH:mm:ss';
const SHAPE = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}$/;

/** Reads "yyyy-MM-dd HH:mm:ss" (or the same with "T"); null for anything else, 2026-02-30 included. */
export function readLocalDateTime(text: string): string | null {
  if (!SHAPE.test(text)) return null;
  const normal = text.replace('T', ' ');
  const date = parse(normal, SENT, new Date(0));
  // A round trip rejects dates that parse but do not exist as written.
  if (!isValid(date) || format(date, SENT) !== normal) return null;
  return format(date, STORED);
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
