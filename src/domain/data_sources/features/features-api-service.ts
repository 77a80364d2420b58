import type { HttpClient } from '@/core/http/http-client';

/** Leave, complaints and announcements. */
export class FeaturesApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}

  // -- leave endpoints

  // -- complaint endpoints
}
