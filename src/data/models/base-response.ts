import * as z from 'zod/mini';

const baseSchema = z.object({ message: z.nullish(z.string()) });

/** The back end's acknowledgement of several calls. */
export class BaseResponseModel {
  constructor(readonly message: string | null) {}

  static fromJson(json: unknown): BaseResponseModel {
    return new BaseResponseModel(baseSchema.parse(json).message ?? null);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message };
  }
}
