import {
  type BillFields,
  billFieldsFromJson,
  billFieldsToJson,
  type Creator,
  type Participant,
} from './bill-list';

export { Creator, Participant } from './bill-list';

/** The bill as the back end stored it when its shares were uploaded. */
export class CreateBillFinalModel implements BillFields {
  constructor(
    readonly id: number | null,
    readonly creator: Creator | null,
    readonly totalAmount: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly createdAt: string | null,
    readonly participants: readonly Participant[],
  ) {}

  static fromJson(json: unknown): CreateBillFinalModel {
    const f = billFieldsFromJson(json);
    return new CreateBillFinalModel(
      f.id,
      f.creator,
      f.totalAmount,
      f.title,
      f.description,
      f.createdAt,
      f.participants,
    );
  }

  toJson(): Record<string, unknown> {
    return billFieldsToJson(this);
  }
}
