import { type JsonBody, decoderFrom, sendApiRequest } from '@/core/http/api-request';
import type { HttpClient } from '@/core/http/http-client';
import type { ApiResponse } from '@/core/res/data-state';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { BillDetailModel } from '@/data/models/bill/bill-detail';
import type { BillListModel } from '@/data/models/bill/bill-list';
import type { BillVerifyModel } from '@/data/models/bill/bill-verify';
import type { CreateBillFinalModel } from '@/data/models/bill/create-bill-final';

// Each record's decoder is fetched with the first answer it decodes.
const baseResponseModelDecoder = decoderFrom(
  () => import('@/data/models/base-response'),
  (m) => m.BaseResponseModel.fromJson,
);
const billDetailModelDecoder = decoderFrom(
  () => import('@/data/models/bill/bill-detail'),
  (m) => m.BillDetailModel.fromJson,
);
const billListModelDecoder = decoderFrom(
  () => import('@/data/models/bill/bill-list'),
  (m) => m.BillListModel.fromJson,
);
const billVerifyModelDecoder = decoderFrom(
  () => import('@/data/models/bill/bill-verify'),
  (m) => m.BillVerifyModel.fromJson,
);
const createBillFinalModelDecoder = decoderFrom(
  () => import('@/data/models/bill/create-bill-final'),
  (m) => m.CreateBillFinalModel.fromJson,
);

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
      fromJson: billListModelDecoder,
    });
  }

  // The back end takes the bill's id in the body, not in the path.
  getBillDetail(billId: number): Promise<ApiResponse<BillDetailModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/splitbills/bills/detail/',
      cache: true,
      body: { kind: 'json', value: { bill_id: billId } },
      fromJson: billDetailModelDecoder,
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
      fromJson: billVerifyModelDecoder,
    });
  }

  finalizeBill(body: JsonBody): Promise<ApiResponse<CreateBillFinalModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/splitbills/bills/finalize/',
      body: { kind: 'json', value: { ...body } },
      fromJson: createBillFinalModelDecoder,
    });
  }

  markAsPaid(billId: number, userId: number): Promise<ApiResponse<BaseResponseModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/splitbills/bills/mark-as-paid/',
      body: { kind: 'json', value: { bill_id: billId, user_id: userId } },
      fromJson: baseResponseModelDecoder,
    });
  }
}
