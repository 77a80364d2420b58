import { sendApiRequest } from '@/core/http/api-request';
import type { FilePart, HttpClient } from '@/core/http/http-client';
import type { ApiResponse } from '@/core/res/data-state';
import { BaseResponseModel } from '@/data/models/base-response';
import { PostCreatedResponse } from '@/data/models/community/post-created-response';
import { PostListResponseModel } from '@/data/models/community/post-list-response';

/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export class ExtraFeaturesApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}

  // -- community endpoints
  getPostList(): Promise<ApiResponse<PostListResponseModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/community/list/',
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
