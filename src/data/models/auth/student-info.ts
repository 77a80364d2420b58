import { intlFormat, isValid, parseISO } from 'date-fns';
import * as z from 'zod/mini';

const text = z.nullish(z.string());

const studentInfoSchema = z.object({
  first_name: text,
  last_name: text,
  email: text,
  leave_till: text,
  hostel: text,
  ward_no: text,
  room_no: text,
});

/** The signed-in student's profile. A missing key is an absent field; a non-text value fails. */
export class StudentInfoModel {
  constructor(
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
    readonly leaveTill: string | null,
    readonly hostel: string | null,
    readonly wardNo: string | null,
    readonly roomNo: string | null,
  ) {}

  static fromJson(json: unknown): StudentInfoModel {
    const j = studentInfoSchema.parse(json);
    return new StudentInfoModel(
      j.first_name ?? null,
      j.last_name ?? null,
      j.email ?? null,
      j.leave_till ?? null,
      j.hostel ?? null,
      j.ward_no ?? null,
      j.room_no ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      leave_till: this.leaveTill,
      hostel: this.hostel,
      ward_no: this.wardNo,
      room_no: this.roomNo,
    };
  }

  /** First and last name joined by a space, an absent part counting as empty, trimmed. */
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }

  /** The end of the student's leave as "Mar 5, 2025, Wed" in local time; empty when unreadable. */
  get formattedLeaveTill(): string {
    const value = this.leaveTill;
    if (!value) return '';
    const date = parseISO(value);
    if (!isValid(date)) return '';
    // The same text as format(date, 'MMM d, yyyy, EEE'), through the platform's Intl: this
    // record is part of start-up, and date-fns' format brings its whole locale with it.
    const en = { locale: 'en-US' };
    const day = intlFormat(date, { month: 'short', day: 'numeric', year: 'numeric' }, en);
    return `${day}, ${intlFormat(date, { weekday: 'short' }, en)}`;
  }

  /** The hostel code for display: "BOYS_HOSTEL_A" reads "Boys Hostel A". */
  get hostelText(): string {
    const code = this.hostel;
    if (code === null || code.trim() === '') return '';
    return code
      .replaceAll('_', ' ')
      .split(' ')
      .map((word) => (word ? word.charAt(0).toUpperCase() + word.slice(1).toLowerCase() : ''))
      .join(' ');
  }
}
