import type { FilePart } from '@/core/http/http-client';
import type { DataState } from '@/core/res/data-state';
import { ParamsRecord, type UseCase } from '@/core/res/usecase/use-case';
import type { ComplaintCreateResponse } from '@/data/models/complaint/complaint-create-response';
import type { FeaturesRepository } from '@/domain/repository/features-repository';

export class CreateComplaintParams extends ParamsRecord {
  constructor(
    /** The category's id; 0 when none is chosen or it has no id. */
    readonly category: number,
    readonly description: string,
    /** The subcategory's id; 0 likewise. */
    readonly subcategory: number,
    /** The urgency as the student chose it ("Low", "Medium", "High"). */
    readonly urgency: string,
    /** The proof photo, sent as the multipart part "photos". */
    readonly photos: FilePart,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.category, this.description, this.subcategory, this.urgency, this.photos];
  }
}

export class CreateComplaintUseCase implements UseCase<
  ComplaintCreateResponse,
  CreateComplaintParams
> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: CreateComplaintParams): Promise<DataState<ComplaintCreateResponse>> {
    return this.repository.createComplaint(
      params.category,
      params.description,
      params.photos,
      params.subcategory,
      params.urgency,
    );
  }
}
