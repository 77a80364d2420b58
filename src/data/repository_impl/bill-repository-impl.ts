import type { JsonBody } from '@/core/http/api-request';
import { repositoryCall } from '@/core/http/repository-call';
import type { DataState } from '@/core/res/data-state';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { BillDetailModel } from '@/data/models/bill/bill-detail';
import type { BillListModel } from '@/data/models/bill/bill-list';
import type { BillVerifyModel } from '@/data/models/bill/bill-verify';
import type { CreateBillFinalModel } from '@/data/models/bill/create-bill-final';
import type { BillFeatureApiService } from '@/domain/data_sources/bill/bill-feature-api-service';
import { BillRepository } from '@/domain/repository/bill-repository';

export class BillRepositoryImpl extends BillRepository {
  constructor(protected readonly api: BillFeatureApiService) {
    super();
  }

  getSplitBills(): Promise<DataState<BillListModel>> {
    return repositoryCall(200, () => this.api.getSplitBills());
  }

  getBillDetails(billId: number): Promise<DataState<BillDetailModel>> {
    return repositoryCall(200, () => this.api.getBillDetail(billId));
  }

  // Verifying opens a bill, so the back end answers 201.
  verifyContactsSplitBill(
    contacts: readonly string[],
    description: string,
    title: string,
  ): Promise<DataState<BillVerifyModel>> {
    return repositoryCall(201, () =>
      this.api.verifyContactForSplitBill(contacts, description, title),
    );
  }

  finalizeBill(body: JsonBody): Promise<DataState<CreateBillFinalModel>> {
    return repositoryCall(200, () => this.api.finalizeBill(body));
  }

  markAsPaid(billId: number, userId: number): Promise<DataState<BaseResponseModel>> {
    return repositoryCall(200, () => this.api.markAsPaid(billId, userId));
  }
}
