import type { FilePart } from '@/core/http/http-client';
import { repositoryCall } from '@/core/http/repository-call';
import type { DataState } from '@/core/res/data-state';
import type { AnnouncementListModel } from '@/data/models/announcement/announcement-list';
import type { CategoryResponseModel } from '@/data/models/complaint/category-response';
import type { ComplaintCreateResponse } from '@/data/models/complaint/complaint-create-response';
import type { ComplaintListResponseModel } from '@/data/models/complaint/complaint-list-response';
import type { CreateLeaveResponse } from '@/data/models/leave/create-leave-response';
import type { LeaveDetailsModel } from '@/data/models/leave/leave-details';
import type { LeaveListResponse } from '@/data/models/leave/leave-list-response';
import type {
  CreateLeaveArgs,
  FeaturesApiService,
} from '@/domain/data_sources/features/features-api-service';
import { FeaturesRepository } from '@/domain/repository/features-repository';

export class FeaturesRepositoryImpl extends FeaturesRepository {
  constructor(protected readonly api: FeaturesApiService) {
    super();
  }

  // -- leave endpoints
  getLeave(): Promise<DataState<LeaveListResponse>> {
    return repositoryCall(200, () => this.api.getLeave());
  }

  getLeaveDetails(id: number): Promise<DataState<LeaveDetailsModel>> {
    return repositoryCall(200, () => this.api.getLeaveDetails(id));
  }

  createLeave(args: CreateLeaveArgs): Promise<DataState<CreateLeaveResponse>> {
    return repositoryCall(201, () => this.api.createLeave(args));
  }

  // -- complaint endpoints
  getCategories(): Promise<DataState<CategoryResponseModel>> {
    return repositoryCall(200, () => this.api.getCategories());
  }

  getComplaintList(): Promise<DataState<ComplaintListResponseModel>> {
    return repositoryCall(200, () => this.api.getComplaintList());
  }

  createComplaint(
    category: number,
    description: string,
    photos: FilePart,
    subcategory: number,
    urgency: string,
  ): Promise<DataState<ComplaintCreateResponse>> {
    return repositoryCall(201, () =>
      this.api.createComplaint(category, description, photos, subcategory, urgency),
    );
  }

  // -- announcement endpoints
  getAnnouncements(): Promise<DataState<AnnouncementListModel>> {
    return repositoryCall(200, () => this.api.getAnnouncements());
  }
}
