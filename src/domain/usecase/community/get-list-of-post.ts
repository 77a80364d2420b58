import type { DataState } from '@/core/res/data-state';
import type { NoParams, UseCase } from '@/core/res/usecase/use-case';
import type { PostListResponseModel } from '@/data/models/community/post-list-response';
import type { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class GetListOfPostUseCase implements UseCase<PostListResponseModel, NoParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<PostListResponseModel>> {
    return this.repository.getPostList();
  }
}
