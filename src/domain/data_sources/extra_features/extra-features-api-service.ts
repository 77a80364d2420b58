import { sendApiRequest } from '@/core/http/api-request';
import type { HttpClient, FilePart } from '@/core/http/http-client';
import type { ApiResponse } from '@/core/res/data-state';
import { BaseResponseModel } from '@/data/models/base-response';
import { BloodRequestModel } from '@/data/models/blood/blood-request';
import { BloodRequestResponse } from '@/data/models/blood/blood-request-response';
import { PostCreatedResponse } from '@/data/models/community/post-created-response';
import { PostListResponseModel } from '@/data/models/community/post-list-response';
import { HostelIdInfoModel } from '@/data/models/id_pass/hostel-id-info';
import { VehiclePassModel } from '@/data/models/id_pass/vehicle-pass';
import { VisitorListModel } from '@/data/models/visitor/visitor-list';

/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export class ExtraFeaturesApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}

  // -- hostel ID card and vehicle pass
  getHostelIdInfo(): Promise<ApiResponse<HostelIdInfoModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/hostelid/hostel-id/',
      cache: true,
      fromJson: HostelIdInfoModel.fromJson,
    });
  }

  getVehiclePassInfo(): Promise<ApiResponse<VehiclePassModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/vehiclepass/vehicle-pass/',
      cache: true,
      fromJson: VehiclePassModel.fromJson,
    });
  }

  // -- visitor endpoints
  getVisitorList(): Promise<ApiResponse<VisitorListModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/visitors/student/my-visitors/',
      cache: true,
      fromJson: VisitorListModel.fromJson,
    });
  }

  /** The student's decision on a visit: "accepted" or "rejected". */
  permitVisitor(status: string, visitorId: number): Promise<ApiResponse<BaseResponseModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'PATCH',
      path: '/visitors/student/visitor-decision/',
      body: { kind: 'json', value: { visitor_id: visitorId, status } },
      fromJson: BaseResponseModel.fromJson,
    });
  }

  // -- blood request endpoints (the list path is plural, the upload path singular)
  getBloodRequests(): Promise<ApiResponse<BloodRequestModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/blood/blood-requests/',
      cache: true,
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

  // -- community endpoints
  getPostList(): Promise<ApiResponse<PostListResponseModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/community/list/',
      cache: true,
      fromJson: PostListResponseModel.fromJson,
    });
  }

  /** Without an image, "file" goes as an empty text part: the back end expects the key. */
  createPost(
    description: string,
    file: FilePart | null,
  ): Promise<ApiResponse<PostCreatedResponse>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/community/post/',
      body: { kind: 'multipart', fields: { file: file ?? '', description } },
      fromJson: PostCreatedResponse.fromJson,
    });
  }

  likePost(postId: number): Promise<ApiResponse<BaseResponseModel>> {
    return this.postAction('/community/like/', { post_id: postId });
  }

  unLikePost(postId: number): Promise<ApiResponse<BaseResponseModel>> {
    return this.postAction('/community/unlike/', { post_id: postId });
  }

  reportPost(postId: number, reason: string): Promise<ApiResponse<BaseResponseModel>> {
    return this.postAction('/community/report/', { post_id: postId, reason });
  }

  private postAction(
    path: string,
    value: Record<string, unknown>,
  ): Promise<ApiResponse<BaseResponseModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path,
      body: { kind: 'json', value },
      fromJson: BaseResponseModel.fromJson,
    });
  }
}
