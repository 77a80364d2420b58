import type { DataState } from '@/core/res/data-state';
import type { NoParams, UseCase } from '@/core/res/usecase/use-case';
import type { CategoryResponseModel } from '@/data/models/complaint/category-response';
import type { FeaturesRepository } from '@/domain/repository/features-repository';

export class GetCategoriesUseCase implements UseCase<CategoryResponseModel, NoParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<CategoryResponseModel>> {
    return this.repository.getCategories();
  }
}
