import type { JsonBody } from '@/core/http/api-request';
import type { DataState } from '@/core/res/data-state';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { BillDetailModel } from '@/data/models/bill/bill-detail';
import type { BillListModel } from '@/data/models/bill/bill-list';
import type { BillVerifyModel } from '@/data/models/bill/bill-verify';
import type { CreateBillFinalModel } from '@/data/models/bill/create-bill-final';

/** Split bills. */
export abstract class BillRepository {
  abstract getSplitBills(): Promise<DataState<BillListModel>>;
  abstract getBillDetails(billId: number): Promise<DataState<BillDetailModel>>;
  abstract verifyContactsSplitBill(
    contacts: readonly string[],
    description: string,
    title: string,
  ): Promise<DataState<BillVerifyModel>>;
  abstract finalizeBill(body: JsonBody): Promise<DataState<CreateBillFinalModel>>;
  abstract markAsPaid(billId: number, userId: number): Promise<DataState<BaseResponseModel>>;
}
