import type { DataState } from '@/core/res/data-state';
import type { OtpModel } from '@/data/models/auth/otp';
import type { StudentInfoModel } from '@/data/models/auth/student-info';

export abstract class AuthRepository {
  abstract login(fcmToken: string, phoneNumber: string): Promise<DataState<OtpModel>>;
  abstract getStudentProfile(): Promise<DataState<StudentInfoModel>>;
}
