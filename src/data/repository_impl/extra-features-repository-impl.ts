import type { ExtraFeaturesApiService } from '@/domain/data_sources/extra_features/extra-features-api-service';
import { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class ExtraFeaturesRepositoryImpl extends ExtraFeaturesRepository {
  constructor(protected readonly api: ExtraFeaturesApiService) {
    super();
  }
}
