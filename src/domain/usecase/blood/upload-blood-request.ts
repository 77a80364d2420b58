import type { FilePart } from '@/core/http/http-client';
import type { DataState } from '@/core/res/data-state';
import { ParamsRecord, type UseCase } from '@/core/res/usecase/use-case';
import type { BloodRequestResponse } from '@/data/models/blood/blood-request-response';
import type { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class BloodRequestParams extends ParamsRecord {
  constructor(
    readonly bloodGroup: string,
    readonly description: string,
    /** The medical proof, sent as the multipart part "proof_document". */
    readonly proofDocument: FilePart,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.bloodGroup, this.description, this.proofDocument];
  }
}

export class UploadBloodRequestUseCase implements UseCase<
  BloodRequestResponse,
  BloodRequestParams
> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: BloodRequestParams): Promise<DataState<BloodRequestResponse>> {
    return this.repository.uploadBloodRequest(
      params.bloodGroup,
      params.description,
      params.proofDocument,
    );
  }
}
