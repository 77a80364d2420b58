import type { DataState } from '@/core/res/data-state';
import { ParamsRecord, type UseCase } from '@/core/res/usecase/use-case';
import type { CreateLeaveResponse } from '@/data/models/leave/create-leave-response';
import type { FeaturesRepository } from '@/domain/repository/features-repository';

/** A new application. The two date-times are "yyyy-MM-dd HH:mm:ss" local texts, no zone. */
export class CreateLeaveParams extends ParamsRecord {
  constructor(
    readonly leavetype: string,
    readonly fromDatetime: string,
    readonly toDatetime: string,
    readonly leaveReason: string,
    readonly placeToVisit: string,
    readonly modeOfTransportation: string,
    readonly description: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [
      this.leavetype,
      this.fromDatetime,
      this.toDatetime,
      this.leaveReason,
      this.placeToVisit,
      this.modeOfTransportation,
      this.description,
    ];
  }
}

export class CreateLeaveUseCase implements UseCase<CreateLeaveResponse, CreateLeaveParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: CreateLeaveParams): Promise<DataState<CreateLeaveResponse>> {
    return this.repository.createLeave({
      description: params.description,
      fromDatetime: params.fromDatetime,
      leaveReason: params.leaveReason,
      leavetype: params.leavetype,
      modeOfTransportation: params.modeOfTransportation,
      placeToVisit: params.placeToVisit,
      toDatetime: params.toDatetime,
    });
  }
}
