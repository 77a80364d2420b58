import type { JsonBody } from '@/core/http/api-request';
import type { DataState } from '@/core/res/data-state';
import { type NoParams, ParamsRecord, type UseCase } from '@/core/res/usecase/use-case';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { BillDetailModel } from '@/data/models/bill/bill-detail';
import type { BillListModel } from '@/data/models/bill/bill-list';
import type { BillVerifyModel } from '@/data/models/bill/bill-verify';
import type { CreateBillFinalModel } from '@/data/models/bill/create-bill-final';
import type { BillRepository } from '@/domain/repository/bill-repository';

export class GetBillDetailParams extends ParamsRecord {
  constructor(readonly billId: number) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.billId];
  }
}

export class ContactVerifyParams extends ParamsRecord {
  constructor(
    /** Ten-digit phone numbers, in the order the contacts were picked. */
    readonly contacts: readonly string[],
    readonly title: string,
    readonly description: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.contacts, this.title, this.description];
  }
}

export class BillFinalizeParams extends ParamsRecord {
  /** The finalise request body: "bill_id", "total_amount" and "participants". */
  constructor(readonly body: JsonBody) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.body];
  }
}

export class MarkAsPaidParams extends ParamsRecord {
  constructor(
    readonly userId: number,
    readonly billId: number,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.userId, this.billId];
  }
}

export class GetSplitBillsUseCase implements UseCase<BillListModel, NoParams> {
  constructor(private readonly repository: BillRepository) {}
  call(_params: NoParams): Promise<DataState<BillListModel>> {
    return this.repository.getSplitBills();
  }
}

export class GetBillDetailUseCase implements UseCase<BillDetailModel, GetBillDetailParams> {
  constructor(private readonly repository: BillRepository) {}
  call(params: GetBillDetailParams): Promise<DataState<BillDetailModel>> {
    return this.repository.getBillDetails(params.billId);
  }
}

export class VerifyContactsForSplitBillUseCase implements UseCase<
  BillVerifyModel,
  ContactVerifyParams
> {
  constructor(private readonly repository: BillRepository) {}
  call(params: ContactVerifyParams): Promise<DataState<BillVerifyModel>> {
    return this.repository.verifyContactsSplitBill(
      params.contacts,
      params.description,
      params.title,
    );
  }
}

export class BillFinalizeUseCase implements UseCase<CreateBillFinalModel, BillFinalizeParams> {
  constructor(private readonly repository: BillRepository) {}
  call(params: BillFinalizeParams): Promise<DataState<CreateBillFinalModel>> {
    return this.repository.finalizeBill(params.body);
  }
}

export class MarkAsPaidUseCase implements UseCase<BaseResponseModel, MarkAsPaidParams> {
  constructor(private readonly repository: BillRepository) {}
  call(params: MarkAsPaidParams): Promise<DataState<BaseResponseModel>> {
    return this.repository.markAsPaid(params.billId, params.userId);
  }
}
