import type { DataState } from '@/core/res/data-state';
import { ParamsRecord, type UseCase } from '@/core/res/usecase/use-case';
import type { OtpModel } from '@/data/models/auth/otp';
import type { AuthRepository } from '@/domain/repository/auth-repository';

export class LoginParams extends ParamsRecord {
  constructor(
    readonly phoneNumber: string,
    readonly fcmToken: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.phoneNumber, this.fcmToken];
  }
}

export class LoginUseCase implements UseCase<OtpModel, LoginParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LoginParams): Promise<DataState<OtpModel>> {
    return this.repository.login(params.fcmToken, params.phoneNumber);
  }
}
