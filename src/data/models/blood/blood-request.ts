import * as z from 'zod/mini';

const bloodRequestSchema = z.object({
  id: z.nullish(z.int()),
  student: z.nullish(z.int()),
  blood_group: z.nullish(z.string()),
  description: z.nullish(z.string()),
  request_date: z.nullish(z.string()),
  is_approved: z.nullish(z.boolean()),
  approved_at: z.nullish(z.string()),
  proof_document_link: z.nullish(z.string()),
  proof_document_filename: z.nullish(z.string()),
});

const bloodRequestListSchema = z.object({ blood_requests: z.array(z.unknown()) });

/** One request for blood donors, as the back end lists it; every field may be missing. */
export class BloodRequest {
  constructor(
    readonly id: number | null,
    /** The id of the student who asked. */
    readonly student: number | null,
    readonly bloodGroup: string | null,
    readonly description: string | null,
    /** Formatted by the back end; shown as it comes. */
    readonly requestDate: string | null,
    readonly isApproved: boolean | null,
    /** When the office decided, either way; shown as it comes. */
    readonly approvedAt: string | null,
    readonly proofDocumentLink: string | null,
    readonly proofDocumentFilename: string | null,
  ) {}

  static fromJson(json: unknown): BloodRequest {
    const j = bloodRequestSchema.parse(json);
    return new BloodRequest(
      j.id ?? null,
      j.student ?? null,
      j.blood_group ?? null,
      j.description ?? null,
      j.request_date ?? null,
      j.is_approved ?? null,
      j.approved_at ?? null,
      j.proof_document_link ?? null,
      j.proof_document_filename ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      student: this.student,
      blood_group: this.bloodGroup,
      description: this.description,
      request_date: this.requestDate,
      is_approved: this.isApproved,
      approved_at: this.approvedAt,
      proof_document_link: this.proofDocumentLink,
      proof_document_filename: this.proofDocumentFilename,
    };
  }
}

/** The answer of the list call; an answer without "blood_requests" is malformed. */
export class BloodRequestModel {
  constructor(readonly bloodRequests: readonly BloodRequest[]) {}

  static fromJson(json: unknown): BloodRequestModel {
    const j = bloodRequestListSchema.parse(json);
    return new BloodRequestModel(j.blood_requests.map((r) => BloodRequest.fromJson(r)));
  }

  toJson(): Record<string, unknown> {
    return { blood_requests: this.bloodRequests.map((r) => r.toJson()) };
  }
}
