import * as z from 'zod/mini';

const complaintSchema = z.object({
  id: z.int(),
  student: z.string(),
  category: z.string(),
  subcategory: z.string(),
  urgency: z.string(),
  photos: z.nullish(z.string()),
  description: z.string(),
  is_solved: z.boolean(),
  created_at: z.string(),
});

const complaintListSchema = z.object({ complaints: z.array(z.unknown()) });

/** One of the student's complaints, as the back end lists it. */
export class Complaint {
  constructor(
    readonly id: number,
    readonly student: string,
    readonly category: string,
    readonly subcategory: string,
    readonly urgency: string,
    readonly photos: string | null,
    readonly description: string,
    readonly isSolved: boolean,
    /** Formatted by the back end; shown as it comes. */
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): Complaint {
    const j = complaintSchema.parse(json);
    return new Complaint(
      j.id,
      j.student,
      j.category,
      j.subcategory,
      j.urgency,
      j.photos ?? null,
      j.description,
      j.is_solved,
      j.created_at,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      student: this.student,
      category: this.category,
      subcategory: this.subcategory,
      urgency: this.urgency,
      photos: this.photos,
      description: this.description,
      is_solved: this.isSolved,
      created_at: this.createdAt,
    };
  }
}

/** The answer of the list call; an answer without "complaints" is malformed. */
export class ComplaintListResponseModel {
  constructor(readonly complaints: readonly Complaint[]) {}

  static fromJson(json: unknown): ComplaintListResponseModel {
    const j = complaintListSchema.parse(json);
    return new ComplaintListResponseModel(j.complaints.map((c) => Complaint.fromJson(c)));
  }

  toJson(): Record<string, unknown> {
    return { complaints: this.complaints.map((c) => c.toJson()) };
  }
}
