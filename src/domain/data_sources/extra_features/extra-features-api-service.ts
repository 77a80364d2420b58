import { sendApiRequest } from '@/core/http/api-request';
import type { FilePart, HttpClient } from '@/core/http/http-client';
import type { ApiResponse } from '@/core/res/data-state';
import { BloodRequestModel } from '@/data/models/blood/blood-request-list';
import { BloodRequestResponse } from '@/data/models/blood/success-blood-response';

/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export class ExtraFeaturesApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}

  // -- blood request endpoints (the list path is plural, the upload path singular)
  getBloodRequests(): Promise<ApiResponse<BloodRequestModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/blood/blood-requests/',
      fromJson: BloodRequestModel.fromJson,
    });
  }

  uploadBloodRequest(
    bloodGroup: string,
    description: string,
    proofDocument: FilePart,
  ): Promise<ApiResponse<BloodRequestResponse>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/blood/blood-request/',
      body: {
        kind: 'multipart',
        fields: {
          proof_document: proofDocument,
          blood_group: bloodGroup,
          description,
        },
      },
      fromJson: BloodRequestResponse.fromJson,
    });
  }
}
