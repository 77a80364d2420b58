/*
 * Runs the start-up wiring on an empty locator and pins the complete list of entries in the order
 * they are registered. The whole list is compared, so a new, missing, repeated or moved
 * registration fails the test until the list is changed to match.
 */
import { describe, expect, it } from 'vitest';

import { ServiceLocator } from '@/core/di/service-locator';
import { MemoryPreferenceStore } from '@/core/platform/preference-store';
import { AuthRepository } from '@/domain/repository/auth-repository';

import { initialDependencies } from './injection-container';

describe('start-up wiring', () => {
  it('registers every back-end object once, each after the entries it is built from', async () => {
    // A locator of its own keeps the shared one untouched, and the in-memory preferences replace
    // the Capacitor store.
    const locator = new ServiceLocator();
    await initialDependencies({ locator, preferences: new MemoryPreferenceStore() });
    expect(locator.registrationOrder).toEqual([
      'HttpClient',
      'ReadCache',
      'AuthService',
      'AuthApiService',
      'ExtraFeaturesApiService',
      'FeaturesApiService',
      'BillFeatureApiService',
      'AuthRepository',
      'FeaturesRepository',
      'ExtraFeaturesRepository',
      'BillRepository',
      'LoginUseCase',
      'GetLeaveUseCase',
      'CreateLeaveUseCase',
      'GetLeaveDetailsUseCase',
      'CreateComplaintUseCase',
      'GetComplaintList',
      'GetStudentProfileUseCase',
      'GetCategoriesUseCase',
      'GetHostelIdInfoUseCase',
      'GetVehiclePassUseCase',
      'GetAnnouncementListUseCase',
      'GetVisitorListUseCase',
      'PermitVisitorUseCase',
      'GetSplitBillsUseCase',
      'GetBillDetailUseCase',
      'VerifyContactsForSplitBillUseCase',
      'BillFinalizeUseCase',
      'MarkAsPaidUseCase',
      'GetBloodRequests',
      'UploadBloodRequestUseCase',
      'GetListOfPostUseCase',
      'CreatePostUseCase',
      'PostLikeUseCase',
      'PostUnLikeUseCase',
      'ReportPostUseCase',
    ]);
    // The lookup uses the domain class, not the implementation, and two lookups must give the same
    // object.
    expect(locator.get(AuthRepository)).toBe(locator.get(AuthRepository));
  });
});
