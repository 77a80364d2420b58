import type { FeaturesApiService } from '@/domain/data_sources/features/features-api-service';
import { FeaturesRepository } from '@/domain/repository/features-repository';

export class FeaturesRepositoryImpl extends FeaturesRepository {
  constructor(protected readonly api: FeaturesApiService) {
    super();
  }

  // -- leave endpoints

  // -- complaint endpoints
}
