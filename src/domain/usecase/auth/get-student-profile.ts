import type { DataState } from '@/core/res/data-state';
import type { NoParams, UseCase } from '@/core/res/usecase/use-case';
import type { StudentInfoModel } from '@/data/models/auth/student-info';
import type { AuthRepository } from '@/domain/repository/auth-repository';

export class GetStudentProfileUseCase implements UseCase<StudentInfoModel, NoParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(_params: NoParams): Promise<DataState<StudentInfoModel>> {
    return this.repository.getStudentProfile();
  }
}
