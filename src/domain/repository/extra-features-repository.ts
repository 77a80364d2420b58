import type { DataState } from '@/core/res/data-state';
import type { BaseResponseModel } from '@/data/models/base-response';
import type { VisitorListModel } from '@/data/models/visitor/visitor-list-response';

/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export abstract class ExtraFeaturesRepository {
  // -- visitor endpoints
  abstract getVisitorList(): Promise<DataState<VisitorListModel>>;
  abstract permitVisitor(status: string, visitorId: number): Promise<DataState<BaseResponseModel>>;
}
