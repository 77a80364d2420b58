import { repositoryCall } from '@/core/http/repository-call';
import type { DataState } from '@/core/res/data-state';
import type { OtpModel } from '@/data/models/auth/otp';
import type { StudentInfoModel } from '@/data/models/auth/student-info';
import type { AuthApiService } from '@/domain/data_sources/auth/auth-api-service';
import { AuthRepository } from '@/domain/repository/auth-repository';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly api: AuthApiService) {
    super();
  }

  login(fcmToken: string, phoneNumber: string): Promise<DataState<OtpModel>> {
    return repositoryCall(200, () => this.api.login(fcmToken, phoneNumber));
  }

  getStudentProfile(): Promise<DataState<StudentInfoModel>> {
    return repositoryCall(200, () => this.api.getStudentProfile());
  }
}
