import type { FilePart } from '@/core/http/http-client';
import { repositoryCall } from '@/core/http/repository-call';
import type { DataState } from '@/core/res/data-state';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { BloodRequestModel } from '@/data/models/blood/blood-request';
import type { BloodRequestResponse } from '@/data/models/blood/blood-request-response';
import type { PostCreatedResponse } from '@/data/models/community/post-created-response';
import type { PostListResponseModel } from '@/data/models/community/post-list-response';
import type { HostelIdInfoModel } from '@/data/models/id_pass/hostel-id-info';
import type { VehiclePassModel } from '@/data/models/id_pass/vehicle-pass';
import type { VisitorListModel } from '@/data/models/visitor/visitor-list';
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

  // -- community endpoints
  getPostList(): Promise<DataState<PostListResponseModel>> {
    return repositoryCall(200, () => this.api.getPostList());
  }

  /** A new post is answered with 201; a 200 means the back end did not create it. */
  createPost(description: string, file: FilePart | null): Promise<DataState<PostCreatedResponse>> {
    return repositoryCall(201, () => this.api.createPost(description, file));
  }

  likePost(postId: number): Promise<DataState<BaseResponseModel>> {
    return repositoryCall(200, () => this.api.likePost(postId));
  }

  unLikePost(postId: number): Promise<DataState<BaseResponseModel>> {
    return repositoryCall(200, () => this.api.unLikePost(postId));
  }

  reportPost(postId: number, reason: string): Promise<DataState<BaseResponseModel>> {
    return repositoryCall(200, () => this.api.reportPost(postId, reason));
  }
}
