import type { DataState } from '@/core/res/data-state';
import type { NoParams, UseCase } from '@/core/res/usecase/use-case';
import type { BloodRequestModel } from '@/data/models/blood/blood-request';
import type { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class GetBloodRequests implements UseCase<BloodRequestModel, NoParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<BloodRequestModel>> {
    return this.repository.getBloodRequests();
  }
}
