import type { FilePart } from '@/core/http/http-client';
import { repositoryCall } from '@/core/http/repository-call';
import type { DataState } from '@/core/res/data-state';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { BloodRequestModel } from '@/data/models/blood/blood-request-list';
import type { BloodRequestResponse } from '@/data/models/blood/success-blood-response';
import type { HostelIdInfoModel } from '@/data/models/ids/hostel-id-information';
import type { VehiclePassModel } from '@/data/models/ids/vehicle-pass';
import type { VisitorListModel } from '@/data/models/visitor/visitor-list-response';
import type { ExtraFeaturesApiService } from '@/domain/data_sources/extra_features/extra-features-api-service';
import { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class ExtraFeaturesRepositoryImpl extends ExtraFeaturesRepository {
  constructor(protected readonly api: ExtraFeaturesApiService) {
    super();
  }

  // -- hostel ID card and vehicle pass
  getHostelIdInfo(): Promise<DataState<HostelIdInfoModel>> {
    return repositoryCall(200, () => this.api.getHostelIdInfo());
  }

  getVehiclePassInfo(): Promise<DataState<VehiclePassModel>> {
    return repositoryCall(200, () => this.api.getVehiclePassInfo());
  }

  // -- visitor endpoints
  getVisitorList(): Promise<DataState<VisitorListModel>> {
    return repositoryCall(200, () => this.api.getVisitorList());
  }

  permitVisitor(status: string, visitorId: number): Promise<DataState<BaseResponseModel>> {
    return repositoryCall(200, () => this.api.permitVisitor(status, visitorId));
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
