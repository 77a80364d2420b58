import type { DataState } from '@/core/res/data-state';
import { ParamsRecord, type UseCase } from '@/core/res/usecase/use-case';
import type { LeaveDetailsModel } from '@/data/models/leave/leave-details';
import type { FeaturesRepository } from '@/domain/repository/features-repository';

export class GetLeaveDetailParams extends ParamsRecord {
  constructor(readonly id: number) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.id];
  }
}

/** One application in full, with the URL of its QR code. */
export class GetLeaveDetailsUseCase implements UseCase<LeaveDetailsModel, GetLeaveDetailParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: GetLeaveDetailParams): Promise<DataState<LeaveDetailsModel>> {
    return this.repository.getLeaveDetails(params.id);
  }
}
