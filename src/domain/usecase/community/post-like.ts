import type { DataState } from '@/core/res/data-state';
import { ParamsRecord, type UseCase } from '@/core/res/usecase/use-case';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class PostLikeParams extends ParamsRecord {
  constructor(readonly postId: number) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.postId];
  }
}

export class PostLikeUseCase implements UseCase<BaseResponseModel, PostLikeParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: PostLikeParams): Promise<DataState<BaseResponseModel>> {
    return this.repository.likePost(params.postId);
  }
}
