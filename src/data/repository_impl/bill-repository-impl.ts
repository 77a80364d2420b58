import type { BillFeatureApiService } from '@/domain/data_sources/bill/bill-feature-api-service';
import { BillRepository } from '@/domain/repository/bill-repository';

export class BillRepositoryImpl extends BillRepository {
  constructor(protected readonly api: BillFeatureApiService) {
    super();
  }
}
