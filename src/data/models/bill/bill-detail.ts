import * as z from 'zod/mini';

import {
  type BillFields,
  billFieldsFromJson,
  billFieldsToJson,
  type Creator,
  formatBillDate,
  type Participant,
} from './bill-list';

export { Creator, Participant } from './bill-list';

const detailSchema = z.object({ is_creator: z.nullish(z.boolean()) });

/** One bill with its participants, and whether the signed-in student opened it. */
export class BillDetailModel implements BillFields {
  constructor(
    readonly id: number | null,
    readonly creator: Creator | null,
    readonly totalAmount: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly createdAt: string | null,
    readonly participants: readonly Participant[],
    /** Only the creator may mark shares as paid. */
    readonly isCreator: boolean | null,
  ) {}

  static fromJson(json: unknown): BillDetailModel {
    const f = billFieldsFromJson(json);
    const { is_creator } = detailSchema.parse(json);
    return new BillDetailModel(
      f.id,
      f.creator,
      f.totalAmount,
      f.title,
      f.description,
      f.createdAt,
      f.participants,
      is_creator ?? null,
    );
  }

  get formattedEventStartDate(): string {
    return formatBillDate(this.createdAt);
  }

  toJson(): Record<string, unknown> {
    return { ...billFieldsToJson(this), is_creator: this.isCreator };
  }
}
