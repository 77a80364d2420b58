import type { DataState } from '@/core/res/data-state';
import { ParamsRecord, type UseCase } from '@/core/res/usecase/use-case';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

/** A decision on one visit: its id and "accepted" or "rejected". */
export class PermitVisitorParams extends ParamsRecord {
  constructor(
    readonly id: number,
    readonly status: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.id, this.status];
  }
}

export class PermitVisitorUseCase implements UseCase<BaseResponseModel, PermitVisitorParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: PermitVisitorParams): Promise<DataState<BaseResponseModel>> {
    return this.repository.permitVisitor(params.status, params.id);
  }
}
