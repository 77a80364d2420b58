import { decoderFrom, sendApiRequest } from '@/core/http/api-request';
import type { HttpClient } from '@/core/http/http-client';
import type { ApiResponse } from '@/core/res/data-state';
import type { OtpModel } from '@/data/models/auth/otp';
import type { StudentInfoModel } from '@/data/models/auth/student-info';

// Each record's decoder is fetched with the first answer it decodes.
const otpModelDecoder = decoderFrom(
  () => import('@/data/models/auth/otp'),
  (m) => m.OtpModel.fromJson,
);
const studentInfoModelDecoder = decoderFrom(
  () => import('@/data/models/auth/student-info'),
  (m) => m.StudentInfoModel.fromJson,
);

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
      fromJson: otpModelDecoder,
    });
  }

  getStudentProfile(): Promise<ApiResponse<StudentInfoModel>> {
    return sendApiRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/leave/apply-leave-get/',
      cache: true,
      fromJson: studentInfoModelDecoder,
    });
  }
}
