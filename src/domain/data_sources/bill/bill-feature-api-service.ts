import type { HttpClient } from '@/core/http/http-client';

/** Split bills. */
export class BillFeatureApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}
}
