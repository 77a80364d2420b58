import { sendApiRequest } from '@/core/http/api-request';
import type { HttpClient } from '@/core/http/http-client';
import type { ApiResponse } from '@/core/res/data-state';
import { OtpModel } from '@/data/models/auth/otp';
import { StudentInfoModel } from '@/data/models/auth/student-info';

export class AuthApiService {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
  ) {}

  login(fcmToken: string, phoneNumber: string): Promise<ApiResponse<OtpModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/student/login/',
      body: { kind: 'json', value: { phone_number: phoneNumber, fcm_token: fcmToken } },
      fromJson: OtpModel.fromJson,
    });
  }

  getStudentProfile(): Promise<ApiResponse<StudentInfoModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/leave/apply-leave-get/',
      cache: true,
      fromJson: StudentInfoModel.fromJson,
    });
  }
}
