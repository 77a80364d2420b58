import { billArgsFromJson, BillRecord } from './bill-list';

export { Creator, Participant } from './bill-list';

/** The bill as the back end stored it when its shares were uploaded. */
export class CreateBillFinalModel extends BillRecord {
  static fromJson(json: unknown): CreateBillFinalModel {
    return new CreateBillFinalModel(...billArgsFromJson(json));
  }
}
