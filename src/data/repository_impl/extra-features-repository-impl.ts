import type { FilePart } from '@/core/http/http-client';
import { repositoryCall } from '@/core/http/repository-call';
import type { DataState } from '@/core/res/data-state';
import type { BloodRequestModel } from '@/data/models/blood/blood-request-list';
import type { BloodRequestResponse } from '@/data/models/blood/success-blood-response';
import type { ExtraFeaturesApiService } from '@/domain/data_sources/extra_features/extra-features-api-service';
import { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class ExtraFeaturesRepositoryImpl extends ExtraFeaturesRepository {
  constructor(protected readonly api: ExtraFeaturesApiService) {
    super();
  }

  // -- blood request endpoints
  getBloodRequests(): Promise<DataState<BloodRequestModel>> {
    return repositoryCall(200, () => this.api.getBloodRequests());
  }

  uploadBloodRequest(
    bloodGroup: string,
    description: string,
    proofDocument: FilePart,
  ): Promise<DataState<BloodRequestResponse>> {
    return repositoryCall(201, () =>
      this.api.uploadBloodRequest(bloodGroup, description, proofDocument),
    );
  }
}
