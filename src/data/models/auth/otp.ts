import * as z from 'zod/mini';

const tokensSchema = z.object({ refresh: z.string(), access: z.string() });

export class Tokens {
  constructor(
    readonly refresh: string,
    readonly access: string,
  ) {}

  static fromJson(json: unknown): Tokens {
    const j = tokensSchema.parse(json);
    return new Tokens(j.refresh, j.access);
  }

  toJson(): Record<string, unknown> {
    return { refresh: this.refresh, access: this.access };
  }
}

const otpSchema = z.object({
  tokens: z.unknown(),
  phone_number: z.string(),
  message: z.string(),
});

/** The answer of the login call. Every key is required. */
export class OtpModel {
  constructor(
    readonly tokens: Tokens,
    readonly phoneNumber: string,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): OtpModel {
    const j = otpSchema.parse(json);
    return new OtpModel(Tokens.fromJson(j.tokens), j.phone_number, j.message);
  }

  toJson(): Record<string, unknown> {
    return { tokens: this.tokens.toJson(), phone_number: this.phoneNumber, message: this.message };
  }
}
