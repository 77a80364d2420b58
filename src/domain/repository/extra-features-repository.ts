import type { FilePart } from '@/core/http/http-client';
import type { DataState } from '@/core/res/data-state';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { BloodRequestModel } from '@/data/models/blood/blood-request';
import type { BloodRequestResponse } from '@/data/models/blood/blood-request-response';
import type { PostCreatedResponse } from '@/data/models/community/post-created-response';
import type { PostListResponseModel } from '@/data/models/community/post-list-response';
import type { HostelIdInfoModel } from '@/data/models/id_pass/hostel-id-info';
import type { VehiclePassModel } from '@/data/models/id_pass/vehicle-pass';
import type { VisitorListModel } from '@/data/models/visitor/visitor-list';

/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export abstract class ExtraFeaturesRepository {
  // -- hostel ID card and vehicle pass
  abstract getHostelIdInfo(): Promise<DataState<HostelIdInfoModel>>;
  abstract getVehiclePassInfo(): Promise<DataState<VehiclePassModel>>;

  // -- visitor endpoints
  abstract getVisitorList(): Promise<DataState<VisitorListModel>>;
  abstract permitVisitor(status: string, visitorId: number): Promise<DataState<BaseResponseModel>>;

  // -- blood request endpoints
  abstract getBloodRequests(): Promise<DataState<BloodRequestModel>>;
  abstract uploadBloodRequest(
    bloodGroup: string,
    description: string,
    proofDocument: FilePart,
  ): Promise<DataState<BloodRequestResponse>>;

  // -- community
  abstract getPostList(): Promise<DataState<PostListResponseModel>>;
  abstract createPost(
    description: string,
    file: FilePart | null,
  ): Promise<DataState<PostCreatedResponse>>;
  abstract likePost(postId: number): Promise<DataState<BaseResponseModel>>;
  abstract unLikePost(postId: number): Promise<DataState<BaseResponseModel>>;
  abstract reportPost(postId: number, reason: string): Promise<DataState<BaseResponseModel>>;
}
