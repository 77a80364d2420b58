import * as z from 'zod/mini';

const pParticipantSchema = z.object({
  phone_number: z.string(),
  first_name: z.string(),
  id: z.int(),
});

const verifySchema = z.object({ bill_id: z.int(), participants: z.array(z.unknown()) });

/** A picked contact that the back end matched to one of its users. */
export class PParticipant {
  constructor(
    readonly phoneNumber: string,
    readonly firstName: string,
    /** Sent as "user_id" with the participant's share. */
    readonly id: number,
  ) {}

  static fromJson(json: unknown): PParticipant {
    const j = pParticipantSchema.parse(json);
    return new PParticipant(j.phone_number, j.first_name, j.id);
  }

  toJson(): Record<string, unknown> {
    return { phone_number: this.phoneNumber, first_name: this.firstName, id: this.id };
  }
}

/** The verify answer: the bill it opened and the users it matched. */
export class BillVerifyModel {
  constructor(
    readonly billId: number,
    readonly participants: readonly PParticipant[],
  ) {}

  static fromJson(json: unknown): BillVerifyModel {
    const j = verifySchema.parse(json);
    return new BillVerifyModel(
      j.bill_id,
      j.participants.map((p) => PParticipant.fromJson(p)),
    );
  }

  toJson(): Record<string, unknown> {
    return { bill_id: this.billId, participants: this.participants.map((p) => p.toJson()) };
  }
}
