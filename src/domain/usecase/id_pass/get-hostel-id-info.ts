import type { DataState } from '@/core/res/data-state';
import type { NoParams, UseCase } from '@/core/res/usecase/use-case';
import type { HostelIdInfoModel } from '@/data/models/id_pass/hostel-id-info';
import type { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class GetHostelIdInfoUseCase implements UseCase<HostelIdInfoModel, NoParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<HostelIdInfoModel>> {
    return this.repository.getHostelIdInfo();
  }
}
