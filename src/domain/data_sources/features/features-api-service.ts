import { sendApiRequest } from '@/core/http/api-request';
import type { FilePart, HttpClient } from '@/core/http/http-client';
import type { ApiResponse } from '@/core/res/data-state';
import { AnnouncementListModel } from '@/data/models/announcement/announcement-list';
import { CategoryResponseModel } from '@/data/models/complaint/category-response';
import { ComplaintCreateResponse } from '@/data/models/complaint/complaint-create-response';
import { ComplaintListResponseModel } from '@/data/models/complaint/complaint-list-response';
import { CreateLeaveResponse } from '@/data/models/leave/create-leave-response';
import { LeaveDetailsModel } from '@/data/models/leave/leave-details';
import { LeaveListResponse } from '@/data/models/leave/leave-list-response';

/** The seven texts of a new leave or out-pass application. */
export interface CreateLeaveArgs {
  description: string;
  fromDatetime: string;
  leaveReason: string;
  leavetype: string;
  modeOfTransportation: string;
  placeToVisit: string;
  toDatetime: string;
}

/** Leave, complaints and announcements. */
export class FeaturesApiService {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}

  // -- leave endpoints
  getLeave(): Promise<ApiResponse<LeaveListResponse>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/student/leave-list/',
      cache: true,
      fromJson: LeaveListResponse.fromJson,
    });
  }

  getLeaveDetails(id: number): Promise<ApiResponse<LeaveDetailsModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/leave/leave-info/',
      cache: true,
      body: { kind: 'json', value: { id } },
      fromJson: LeaveDetailsModel.fromJson,
    });
  }

  createLeave(args: CreateLeaveArgs): Promise<ApiResponse<CreateLeaveResponse>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/leave/leave-create/',
      // The back end reads these keys; note "place_to_visit" here, "place_of_visit" in details.
      body: {
        kind: 'json',
        value: {
          leavetype: args.leavetype,
          from_datetime: args.fromDatetime,
          to_datetime: args.toDatetime,
          leave_reason: args.leaveReason,
          place_to_visit: args.placeToVisit,
          mode_of_transportation: args.modeOfTransportation,
          description: args.description,
        },
      },
      fromJson: CreateLeaveResponse.fromJson,
    });
  }

  // -- complaint endpoints
  getCategories(): Promise<ApiResponse<CategoryResponseModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/complaints/categories/',
      fromJson: CategoryResponseModel.fromJson,
    });
  }

  getComplaintList(): Promise<ApiResponse<ComplaintListResponseModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/complaints/list/',
      cache: true,
      fromJson: ComplaintListResponseModel.fromJson,
    });
  }

  createComplaint(
    category: number,
    description: string,
    photos: FilePart,
    subcategory: number,
    urgency: string,
  ): Promise<ApiResponse<ComplaintCreateResponse>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/complaints/create/',
      body: {
        kind: 'multipart',
        fields: { category, description, subcategory, urgency, photos },
      },
      fromJson: ComplaintCreateResponse.fromJson,
    });
  }

  // -- announcement endpoints
  getAnnouncements(): Promise<ApiResponse<AnnouncementListModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/announcement/student/list/',
      cache: true,
      fromJson: AnnouncementListModel.fromJson,
    });
  }
}
