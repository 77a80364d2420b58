import type { DataState } from '@/core/res/data-state';
import { ParamsRecord, type UseCase } from '@/core/res/usecase/use-case';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class ReportPostParams extends ParamsRecord {
  constructor(
    readonly postId: number,
    readonly reason: string,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.postId, this.reason];
  }
}

export class ReportPostUseCase implements UseCase<BaseResponseModel, ReportPostParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: ReportPostParams): Promise<DataState<BaseResponseModel>> {
    return this.repository.reportPost(params.postId, params.reason);
  }
}
