import * as z from 'zod/mini';

import {
  billArgsFromJson,
  billFieldsToJson,
  BillRecord,
  type Creator,
  formatBillDate,
  type Participant,
} from './bill-list';

export { Creator, Participant } from './bill-list';

const detailSchema = z.object({ is_creator: z.nullish(z.boolean()) });

/** One bill with its participants, and whether the signed-in student opened it. */
export class BillDetailModel extends BillRecord {
  constructor(
    id: number | null,
    creator: Creator | null,
    totalAmount: string | null,
    title: string | null,
    description: string | null,
    createdAt: string | null,
    participants: readonly Participant[],
    /** Only the creator may mark shares as paid. */
    readonly isCreator: boolean | null,
  ) {
    super(id, creator, totalAmount, title, description, createdAt, participants);
  }

  static fromJson(json: unknown): BillDetailModel {
    const args = billArgsFromJson(json);
    const { is_creator } = detailSchema.parse(json);
    return new BillDetailModel(...args, is_creator ?? null);
  }

  get formattedEventStartDate(): string {
    return formatBillDate(this.createdAt);
  }

  override toJson(): Record<string, unknown> {
    return { ...billFieldsToJson(this), is_creator: this.isCreator };
  }
}
