import type { DataState } from '@/core/res/data-state';
import type { NoParams, UseCase } from '@/core/res/usecase/use-case';
import type { LeaveListResponse } from '@/data/models/leave/leave-list-response';
import type { FeaturesRepository } from '@/domain/repository/features-repository';

/** The student's leave and out-pass applications. */
export class GetLeaveUseCase implements UseCase<LeaveListResponse, NoParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<LeaveListResponse>> {
    return this.repository.getLeave();
  }
}
