import type { DataState } from '@/core/res/data-state';
import type { NoParams, UseCase } from '@/core/res/usecase/use-case';
import type { VehiclePassModel } from '@/data/models/id_pass/vehicle-pass';
import type { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class GetVehiclePassUseCase implements UseCase<VehiclePassModel, NoParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<VehiclePassModel>> {
    return this.repository.getVehiclePassInfo();
  }
}
