import * as z from 'zod/mini';

const createResponseSchema = z.object({
  message: z.nullish(z.string()),
  id: z.nullish(z.int()),
});

/** The back end's answer to a new complaint; without an id the complaint was not created. */
export class ComplaintCreateResponse {
  constructor(
    readonly message: string | null,
    readonly id: number | null,
  ) {}

  static fromJson(json: unknown): ComplaintCreateResponse {
    const j = createResponseSchema.parse(json);
    return new ComplaintCreateResponse(j.message ?? null, j.id ?? null);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, id: this.id };
  }
}
