import type { DataState } from '@/core/res/data-state';
import type { NoParams, UseCase } from '@/core/res/usecase/use-case';
import type { VisitorListModel } from '@/data/models/visitor/visitor-list';
import type { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

/** The signed-in student's visitors. */
export class GetVisitorListUseCase implements UseCase<VisitorListModel, NoParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<VisitorListModel>> {
    return this.repository.getVisitorList();
  }
}
