import type { FilePart } from '@/core/http/http-client';
import type { DataState } from '@/core/res/data-state';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { PostCreatedResponse } from '@/data/models/community/post-created-response';
import type { PostListResponseModel } from '@/data/models/community/post-list-response';

/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export abstract class ExtraFeaturesRepository {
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
