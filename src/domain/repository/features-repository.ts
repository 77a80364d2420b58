import type { FilePart } from '@/core/http/http-client';
import type { DataState } from '@/core/res/data-state';
import type { AnnouncementListModel } from '@/data/models/announcement/announcement-list';
import type { CategoryResponseModel } from '@/data/models/complaint/category-response';
import type { ComplaintCreateResponse } from '@/data/models/complaint/complaint-create-response';
import type { ComplaintListResponseModel } from '@/data/models/complaint/complaint-list-response';
import type { CreateLeaveResponse } from '@/data/models/leave/create-leave-response';
import type { LeaveDetailsModel } from '@/data/models/leave/leave-details';
import type { LeaveListResponse } from '@/data/models/leave/leave-list-response';
import type { CreateLeaveArgs } from '@/domain/data_sources/features/features-api-service';

/** Leave, complaints and announcements. */
export abstract class FeaturesRepository {
  // -- leave endpoints
  abstract getLeave(): Promise<DataState<LeaveListResponse>>;
  abstract getLeaveDetails(id: number): Promise<DataState<LeaveDetailsModel>>;
  abstract createLeave(args: CreateLeaveArgs): Promise<DataState<CreateLeaveResponse>>;

  // -- complaint endpoints
  abstract getCategories(): Promise<DataState<CategoryResponseModel>>;
  abstract getComplaintList(): Promise<DataState<ComplaintListResponseModel>>;
  abstract createComplaint(
    category: number,
    description: string,
    photos: FilePart,
    subcategory: number,
    urgency: string,
  ): Promise<DataState<ComplaintCreateResponse>>;

  // -- announcement endpoints
  abstract getAnnouncements(): Promise<DataState<AnnouncementListModel>>;
}
