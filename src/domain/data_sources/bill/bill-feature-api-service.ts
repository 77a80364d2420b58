import { type JsonBody, sendApiRequest } from '@/core/http/api-request';
import type { HttpClient } from '@/core/http/http-client';
import type { ApiResponse } from '@/core/res/data-state';
import { BaseResponseModel } from '@/data/models/base-response';
import { BillDetailModel } from '@/data/models/bill/bill-detail';
import { BillListModel } from '@/data/models/bill/bill-list';
import { BillVerifyModel } from '@/data/models/bill/bill-verify';
import { CreateBillFinalModel } from '@/data/models/bill/create-bill-final';

/** Split bills. */
export class BillFeatureApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}

  getSplitBills(): Promise<ApiResponse<BillListModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/splitbills/bills/',
      cache: true,
      fromJson: BillListModel.fromJson,
    });
  }

  // The back end takes the bill's id in the body, not in the path.
  getBillDetail(billId: number): Promise<ApiResponse<BillDetailModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/splitbills/bills/detail/',
      cache: true,
      body: { kind: 'json', value: { bill_id: billId } },
      fromJson: BillDetailModel.fromJson,
    });
  }

  verifyContactForSplitBill(
    contacts: readonly string[],
    description: string,
    title: string,
  ): Promise<ApiResponse<BillVerifyModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/splitbills/bills/verify-contacts/',
      body: { kind: 'json', value: { title, description, contacts: [...contacts] } },
      fromJson: BillVerifyModel.fromJson,
    });
  }

  finalizeBill(body: JsonBody): Promise<ApiResponse<CreateBillFinalModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/splitbills/bills/finalize/',
      body: { kind: 'json', value: { ...body } },
      fromJson: CreateBillFinalModel.fromJson,
    });
  }

  markAsPaid(billId: number, userId: number): Promise<ApiResponse<BaseResponseModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/splitbills/bills/mark-as-paid/',
      body: { kind: 'json', value: { bill_id: billId, user_id: userId } },
      fromJson: BaseResponseModel.fromJson,
    });
  }
}
