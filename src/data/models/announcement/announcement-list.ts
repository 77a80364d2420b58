import { format, isValid, parseISO } from 'date-fns';
import * as z from 'zod/mini';

const announcementSchema = z.object({
  id: z.nullish(z.int()),
  manager: z.nullish(z.int()),
  description: z.nullish(z.string()),
  pdf: z.nullish(z.string()),
  created_at: z.nullish(z.string()),
  updated_at: z.nullish(z.string()),
});

const announcementListSchema = z.object({
  announcements: z.nullish(z.array(z.unknown())),
});

/** A missing date reads as now; one that is not a date-time reads "Coming Soon". */
function displayDate(value: string | null): string {
  const date = parseISO(value ?? new Date().toISOString());
  return isValid(date) ? format(date, 'MMM d, yyyy, EEE') : 'Coming Soon';
}

/** One of the hostel's notices; every key may be missing. */
export class Announcement {
  constructor(
    readonly id: number | null,
    /** The manager the back end links the notice to; not shown. */
    readonly manager: number | null,
    readonly description: string | null,
    /** Link of the attachment: a PDF document or an image. */
    readonly pdf: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  static fromJson(json: unknown): Announcement {
    const j = announcementSchema.parse(json);
    return new Announcement(
      j.id ?? null,
      j.manager ?? null,
      j.description ?? null,
      j.pdf ?? null,
      j.created_at ?? null,
      j.updated_at ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      manager: this.manager,
      description: this.description,
      pdf: this.pdf,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  get formattedCreatedAt(): string {
    return displayDate(this.createdAt);
  }

  get formattedUpdatedAt(): string {
    return displayDate(this.updatedAt);
  }
}

/** The answer of the announcement list; no "announcements" is an empty list. */
export class AnnouncementListModel {
  constructor(readonly announcements: readonly Announcement[]) {}

  static fromJson(json: unknown): AnnouncementListModel {
    const j = announcementListSchema.parse(json);
    return new AnnouncementListModel((j.announcements ?? []).map((a) => Announcement.fromJson(a)));
  }

  toJson(): Record<string, unknown> {
    return { announcements: this.announcements.map((a) => a.toJson()) };
  }
}
