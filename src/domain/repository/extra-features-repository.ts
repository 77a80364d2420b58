import type { DataState } from '@/core/res/data-state';
import type { HostelIdInfoModel } from '@/data/models/ids/hostel-id-information';
import type { VehiclePassModel } from '@/data/models/ids/vehicle-pass';

/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export abstract class ExtraFeaturesRepository {
  // -- hostel ID card and vehicle pass
  abstract getHostelIdInfo(): Promise<DataState<HostelIdInfoModel>>;
  abstract getVehiclePassInfo(): Promise<DataState<VehiclePassModel>>;
}
