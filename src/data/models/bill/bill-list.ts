import { format, isValid, parseISO } from 'date-fns';
import * as z from 'zod/mini';

// Amounts travel as decimal text ("33.33"); a JSON number is a malformed answer.
const creatorSchema = z.object({
  id: z.nullish(z.int()),
  first_name: z.nullish(z.string()),
  last_name: z.nullish(z.string()),
  phone_number: z.nullish(z.string()),
});

const participantSchema = z.object({
  user: z.nullish(z.unknown()),
  amount_owed: z.nullish(z.string()),
  is_paid: z.nullish(z.boolean()),
});

export const billSchema = z.object({
  id: z.nullish(z.int()),
  creator: z.nullish(z.unknown()),
  total_amount: z.nullish(z.string()),
  title: z.nullish(z.string()),
  description: z.nullish(z.string()),
  created_at: z.nullish(z.string()),
  participants: z.nullish(z.array(z.unknown())),
});

const listSchema = z.object({ bills: z.nullish(z.array(z.unknown())) });

/** A person in a bill: its creator, or the user behind a participant's share. */
export class Creator {
  constructor(
    /** The user id; sent as "user_id" when a payment is marked. */
    readonly id: number | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly phoneNumber: string | null,
  ) {}

  static fromJson(json: unknown): Creator {
    const j = creatorSchema.parse(json);
    return new Creator(
      j.id ?? null,
      j.first_name ?? null,
      j.last_name ?? null,
      j.phone_number ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      phone_number: this.phoneNumber,
    };
  }
}

/** One person's share of a bill. */
export class Participant {
  constructor(
    readonly user: Creator | null,
    /** The share, as decimal text. */
    readonly amountOwed: string | null,
    readonly isPaid: boolean | null,
  ) {}

  static fromJson(json: unknown): Participant {
    const j = participantSchema.parse(json);
    return new Participant(
      j.user === undefined || j.user === null ? null : Creator.fromJson(j.user),
      j.amount_owed ?? null,
      j.is_paid ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      user: this.user?.toJson() ?? null,
      amount_owed: this.amountOwed,
      is_paid: this.isPaid,
    };
  }
}

/** The display date of a bill: "MMM d, yyyy, EEE" in local time; today when it has none. */
export function formatBillDate(
  createdAt: string | null,
  now: () => Date = () => new Date(),
): string {
  const date = createdAt === null ? now() : parseISO(createdAt);
  return isValid(date) ? format(date, 'MMM d, yyyy, EEE') : 'Coming Soon';
}

export interface BillFields {
  id: number | null;
  creator: Creator | null;
  totalAmount: string | null;
  title: string | null;
  description: string | null;
  /** ISO 8601 date-time. */
  createdAt: string | null;
  participants: readonly Participant[];
}

/** The seven fields every bill record shares, read from a bill object. */
export function billFieldsFromJson(json: unknown): BillFields {
  const j = billSchema.parse(json);
  return {
    id: j.id ?? null,
    creator: j.creator === undefined || j.creator === null ? null : Creator.fromJson(j.creator),
    totalAmount: j.total_amount ?? null,
    title: j.title ?? null,
    description: j.description ?? null,
    createdAt: j.created_at ?? null,
    participants: (j.participants ?? []).map((p) => Participant.fromJson(p)),
  };
}

export function billFieldsToJson(bill: BillFields): Record<string, unknown> {
  return {
    id: bill.id,
    creator: bill.creator?.toJson() ?? null,
    total_amount: bill.totalAmount,
    title: bill.title,
    description: bill.description,
    created_at: bill.createdAt,
    participants: bill.participants.map((p) => p.toJson()),
  };
}

/** The seven shared fields in constructor order, for the records that hold only them. */
export type BillArgs = [
  id: number | null,
  creator: Creator | null,
  totalAmount: string | null,
  title: string | null,
  description: string | null,
  createdAt: string | null,
  participants: readonly Participant[],
];

export function billArgsFromJson(json: unknown): BillArgs {
  const f = billFieldsFromJson(json);
  return [f.id, f.creator, f.totalAmount, f.title, f.description, f.createdAt, f.participants];
}

/** A bill object as the back end sends it: the seven shared fields and nothing else. */
export abstract class BillRecord implements BillFields {
  constructor(
    readonly id: number | null,
    readonly creator: Creator | null,
    readonly totalAmount: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly createdAt: string | null,
    readonly participants: readonly Participant[],
  ) {}

  toJson(): Record<string, unknown> {
    return billFieldsToJson(this);
  }
}

/** One entry of the student's bill list. */
export class Bill extends BillRecord {
  static fromJson(json: unknown): Bill {
    return new Bill(...billArgsFromJson(json));
  }

  get formattedEventStartDate(): string {
    return formatBillDate(this.createdAt);
  }
}

/** The answer of the list call; no "bills" is no bills. */
export class BillListModel {
  constructor(readonly bills: readonly Bill[]) {}

  static fromJson(json: unknown): BillListModel {
    const j = listSchema.parse(json);
    return new BillListModel((j.bills ?? []).map((b) => Bill.fromJson(b)));
  }

  toJson(): Record<string, unknown> {
    return { bills: this.bills.map((b) => b.toJson()) };
  }
}
