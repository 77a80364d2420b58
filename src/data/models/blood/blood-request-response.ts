import * as z from 'zod/mini';

const responseSchema = z.object({ message: z.string(), request_id: z.int() });

/** The back end's answer to a new blood request. */
export class BloodRequestResponse {
  constructor(
    readonly message: string,
    readonly requestId: number,
  ) {}

  static fromJson(json: unknown): BloodRequestResponse {
    const j = responseSchema.parse(json);
    return new BloodRequestResponse(j.message, j.request_id);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, request_id: this.requestId };
  }
}
