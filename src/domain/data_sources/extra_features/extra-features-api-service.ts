import type { HttpClient } from '@/core/http/http-client';

/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export class ExtraFeaturesApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}
}
