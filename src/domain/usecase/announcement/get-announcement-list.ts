import type { DataState } from '@/core/res/data-state';
import type { NoParams, UseCase } from '@/core/res/usecase/use-case';
import type { AnnouncementListModel } from '@/data/models/announcement/announcement-list';
import type { FeaturesRepository } from '@/domain/repository/features-repository';

/** The hostel's notices for the signed-in student. */
export class GetAnnouncementListUseCase implements UseCase<AnnouncementListModel, NoParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<AnnouncementListModel>> {
    return this.repository.getAnnouncements();
  }
}
