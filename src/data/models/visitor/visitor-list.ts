import { format, isValid, parseISO } from 'date-fns';
import * as z from 'zod/mini';

const visitorSchema = z.object({
  id: z.nullish(z.int()),
  name: z.nullish(z.string()),
  phone: z.nullish(z.string()),
  purpose: z.nullish(z.string()),
  visitor_photo: z.nullish(z.string()),
  check_in: z.nullish(z.string()),
  check_out: z.nullish(z.string()),
  status: z.nullish(z.string()),
  student: z.nullish(z.int()),
  security_guard: z.nullish(z.int()),
});

const visitorListSchema = z.object({ visitors: z.nullish(z.array(z.unknown())) });

function formatted(value: string | null, pattern: string): string | null {
  const date = parseISO(value ?? '');
  return isValid(date) ? format(date, pattern) : null;
}

/** One visit the hostel's security staff recorded for the student; every key may be missing. */
export class Visitor {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly phone: string | null,
    readonly purpose: string | null,
    readonly visitorPhoto: string | null,
    readonly checkIn: string | null,
    /** Null while the visitor is inside or has not been let in. */
    readonly checkOut: string | null,
    /** The decision state; only "pending" means anything to the app. */
    readonly status: string | null,
    readonly student: number | null,
    readonly securityGuard: number | null,
  ) {}

  static fromJson(json: unknown): Visitor {
    const j = visitorSchema.parse(json);
    return new Visitor(
      j.id ?? null,
      j.name ?? null,
      j.phone ?? null,
      j.purpose ?? null,
      j.visitor_photo ?? null,
      j.check_in ?? null,
      j.check_out ?? null,
      j.status ?? null,
      j.student ?? null,
      j.security_guard ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      purpose: this.purpose,
      visitor_photo: this.visitorPhoto,
      check_in: this.checkIn,
      check_out: this.checkOut,
      status: this.status,
      student: this.student,
      security_guard: this.securityGuard,
    };
  }

  /** "Mar 5, 2025, Wed"; a single space when the check-in is missing or unreadable. */
  get formattedCheckInDate(): string {
    return formatted(this.checkIn, 'MMM d, yyyy, EEE') ?? ' ';
  }

  /** "06:30 PM"; empty while the visitor has not checked out. */
  get formattedCheckOutTime(): string {
    return formatted(this.checkOut, 'hh:mm a') ?? '';
  }
}

/** The student's visits; no "visitors" is an empty list. */
export class VisitorListModel {
  constructor(readonly visitors: readonly Visitor[]) {}

  static fromJson(json: unknown): VisitorListModel {
    const j = visitorListSchema.parse(json);
    return new VisitorListModel((j.visitors ?? []).map((v) => Visitor.fromJson(v)));
  }

  toJson(): Record<string, unknown> {
    return { visitors: this.visitors.map((v) => v.toJson()) };
  }
}
