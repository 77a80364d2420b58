import type { DataState } from '@/core/res/data-state';
import type { NoParams, UseCase } from '@/core/res/usecase/use-case';
import type { ComplaintListResponseModel } from '@/data/models/complaint/complaint-list-response';
import type { FeaturesRepository } from '@/domain/repository/features-repository';

export class GetComplaintList implements UseCase<ComplaintListResponseModel, NoParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<ComplaintListResponseModel>> {
    return this.repository.getComplaintList();
  }
}
