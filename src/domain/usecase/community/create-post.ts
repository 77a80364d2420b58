import type { FilePart } from '@/core/http/http-client';
import type { DataState } from '@/core/res/data-state';
import { ParamsRecord, type UseCase } from '@/core/res/usecase/use-case';
import type { PostCreatedResponse } from '@/data/models/community/post-created-response';
import type { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';

export class CreatePostParams extends ParamsRecord {
  constructor(
    /** The picked image, or null for a text-only post. */
    readonly file: FilePart | null,
    /** The trimmed text of the post. */
    readonly description: string,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.file, this.description];
  }
}

export class CreatePostUseCase implements UseCase<PostCreatedResponse, CreatePostParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: CreatePostParams): Promise<DataState<PostCreatedResponse>> {
    return this.repository.createPost(params.description, params.file);
  }
}
