import { sendApiRequest } from '@/core/http/api-request';
import type { HttpClient } from '@/core/http/http-client';
import type { ApiResponse } from '@/core/res/data-state';
import { HostelIdInfoModel } from '@/data/models/ids/hostel-id-information';
import { VehiclePassModel } from '@/data/models/ids/vehicle-pass';

/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export class ExtraFeaturesApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}

  // -- hostel ID card and vehicle pass
  getHostelIdInfo(): Promise<ApiResponse<HostelIdInfoModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/hostelid/hostel-id/',
      fromJson: HostelIdInfoModel.fromJson,
    });
  }

  getVehiclePassInfo(): Promise<ApiResponse<VehiclePassModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/vehiclepass/vehicle-pass/',
      fromJson: VehiclePassModel.fromJson,
    });
  }
}
