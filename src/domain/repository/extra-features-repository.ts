import type { FilePart } from '@/core/http/http-client';
import type { DataState } from '@/core/res/data-state';
import type { BloodRequestModel } from '@/data/models/blood/blood-request-list';
import type { BloodRequestResponse } from '@/data/models/blood/success-blood-response';

/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export abstract class ExtraFeaturesRepository {
  // -- blood request endpoints
  abstract getBloodRequests(): Promise<DataState<BloodRequestModel>>;
  abstract uploadBloodRequest(
    bloodGroup: string,
    description: string,
    proofDocument: FilePart,
  ): Promise<DataState<BloodRequestResponse>>;
}
