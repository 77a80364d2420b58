// Start-up wiring: fills the service locator with eager singletons, each built from the
// entries registered before it. Features add their entries here as they land.

import { config } from '@/core/config';
import { sl, type ServiceLocator } from '@/core/di/service-locator';
import { HttpClient } from '@/core/http/http-client';
import { CapacitorPreferenceStore, type PreferenceStore } from '@/core/platform/preference-store';
import { IdbReadCache, ReadCache } from '@/core/platform/read-cache';
import { createTokenStore } from '@/core/platform/secure-store';
import { AuthService, PreferenceKeys } from '@/core/services/auth-service';
import { LoggingInterceptor } from '@/core/services/logging-interceptor';
import { installSessionGuard } from '@/core/services/session-guard';
import { AuthRepositoryImpl } from '@/data/repository_impl/auth-repository-impl';
import { BillRepositoryImpl } from '@/data/repository_impl/bill-repository-impl';
import { ExtraFeaturesRepositoryImpl } from '@/data/repository_impl/extra-features-repository-impl';
import { FeaturesRepositoryImpl } from '@/data/repository_impl/features-repository-impl';
import { AuthApiService } from '@/domain/data_sources/auth/auth-api-service';
import { BillFeatureApiService } from '@/domain/data_sources/bill/bill-feature-api-service';
import { ExtraFeaturesApiService } from '@/domain/data_sources/extra_features/extra-features-api-service';
import { FeaturesApiService } from '@/domain/data_sources/features/features-api-service';
import { AuthRepository } from '@/domain/repository/auth-repository';
import { BillRepository } from '@/domain/repository/bill-repository';
import { ExtraFeaturesRepository } from '@/domain/repository/extra-features-repository';
import { FeaturesRepository } from '@/domain/repository/features-repository';
import { GetAnnouncementListUseCase } from '@/domain/usecase/announcement/get-announcement-list';
import { GetStudentProfileUseCase } from '@/domain/usecase/auth/get-student-profile';
import { LoginUseCase } from '@/domain/usecase/auth/login';
import {
  BillFinalizeUseCase,
  GetBillDetailUseCase,
  GetSplitBillsUseCase,
  MarkAsPaidUseCase,
  VerifyContactsForSplitBillUseCase,
} from '@/domain/usecase/bill/bill-use-cases';
import { GetBloodRequests } from '@/domain/usecase/blood/get-blood-requests';
import { UploadBloodRequestUseCase } from '@/domain/usecase/blood/upload-blood-request';
import { CreatePostUseCase } from '@/domain/usecase/community/create-post';
import { GetListOfPostUseCase } from '@/domain/usecase/community/get-list-of-post';
import { PostLikeUseCase } from '@/domain/usecase/community/post-like';
import { PostUnLikeUseCase } from '@/domain/usecase/community/post-un-like';
import { ReportPostUseCase } from '@/domain/usecase/community/report-post';
import { CreateComplaintUseCase } from '@/domain/usecase/complaint/create-complaint';
import { GetCategoriesUseCase } from '@/domain/usecase/complaint/get-categories';
import { GetComplaintList } from '@/domain/usecase/complaint/get-complaint-list';
import { GetHostelIdInfoUseCase } from '@/domain/usecase/id_pass/get-hostel-id-info';
import { GetVehiclePassUseCase } from '@/domain/usecase/id_pass/get-vehicle-pass';
import { CreateLeaveUseCase } from '@/domain/usecase/leave/create-leave';
import { GetLeaveUseCase } from '@/domain/usecase/leave/get-leave';
import { GetLeaveDetailsUseCase } from '@/domain/usecase/leave/get-leave-details';
import { GetVisitorListUseCase } from '@/domain/usecase/visitors/get-visitor-list';
import { PermitVisitorUseCase } from '@/domain/usecase/visitors/permit-visitor';

/**
 * Each field replaces one default. Passing preferences reaches further than its own field: the
 * default token store and the default read cache are both built on it, so they follow along unless
 * they are given too.
 */
export interface DependencyOptions {
  baseUrl?: string;
  preferences?: PreferenceStore;
  tokenStore?: PreferenceStore;
  locator?: ServiceLocator;
  readCache?: ReadCache;
}

/**
 * Builds and registers everything in one synchronous pass, so the locator is already filled when
 * the promise is returned. The order of the statements is the dependency order: moving a line
 * above the constant it uses breaks start-up, and the start-up test compares the exact sequence.
 */
export function initialDependencies(options: DependencyOptions = {}): Promise<void> {
  // Without a locator of its own, a call fills the shared one that the rest of the app can import.
  const locator = options.locator ?? sl;
  const baseUrl = options.baseUrl ?? config.apiBaseUrl;
  const preferences = options.preferences ?? new CapacitorPreferenceStore();
  // Must follow preferences, which it takes as its starting point.
  const tokenStore = options.tokenStore ?? createTokenStore(preferences);

  // register hands back the instance it stores, so the same object can be passed on to the entries
  // below.
  const client = locator.register(HttpClient, new HttpClient(baseUrl, config.requestTimeoutMs));
  // What a student last saw is kept under their phone number, so it is theirs alone.
  const readCache = locator.register(
    ReadCache,
    options.readCache ?? new IdbReadCache(() => preferences.get(PreferenceKeys.phone)),
  );
  // The API services below share this client, so this one assignment gives their calls the offline
  // cache. The default cache was given a function instead of a phone number, so no number has to
  // be known at start-up.
  client.readCache = readCache;
  // The three undefined arguments stand in the places of the controller registry, the navigator
  // and the snackbar store, and are there so that readCache lands in the last one. It is the same
  // cache the client uses, so both work on the same kept answers.
  const auth = locator.register(
    AuthService,
    new AuthService(client, preferences, tokenStore, undefined, undefined, undefined, readCache),
  );
  // Every API service gets the one client, so a default header or interceptor set on it applies to
  // the calls of all four.
  const authApi = locator.register(AuthApiService, new AuthApiService(client, baseUrl));
  const extraApi = locator.register(
    ExtraFeaturesApiService,
    new ExtraFeaturesApiService(client, baseUrl),
  );
  const featuresApi = locator.register(FeaturesApiService, new FeaturesApiService(client, baseUrl));
  const billApi = locator.register(
    BillFeatureApiService,
    new BillFeatureApiService(client, baseUrl),
  );

  // Registered under the domain class while the object is the implementation. Code that looks it
  // up depends on AuthRepository alone, and another implementation can be put in here without
  // touching that code.
  const authRepo = locator.register(AuthRepository, new AuthRepositoryImpl(authApi));
  const featuresRepo = locator.register(
    FeaturesRepository,
    new FeaturesRepositoryImpl(featuresApi),
  );
  const extraRepo = locator.register(
    ExtraFeaturesRepository,
    new ExtraFeaturesRepositoryImpl(extraApi),
  );
  const billRepo = locator.register(BillRepository, new BillRepositoryImpl(billApi));

  // From here on nothing is kept in a constant, because no later entry is built from a use case.
  // Each one holds only the repository passed to it, so use cases on the same repository share
  // that object.
  locator.register(LoginUseCase, new LoginUseCase(authRepo));
  locator.register(GetLeaveUseCase, new GetLeaveUseCase(featuresRepo));
  locator.register(CreateLeaveUseCase, new CreateLeaveUseCase(featuresRepo));
  locator.register(GetLeaveDetailsUseCase, new GetLeaveDetailsUseCase(featuresRepo));
  locator.register(CreateComplaintUseCase, new CreateComplaintUseCase(featuresRepo));
  locator.register(GetComplaintList, new GetComplaintList(featuresRepo));
  // The student profile comes from the auth repository, unlike its neighbours here, which use the
  // features repository.
  locator.register(GetStudentProfileUseCase, new GetStudentProfileUseCase(authRepo));
  locator.register(GetCategoriesUseCase, new GetCategoriesUseCase(featuresRepo));
  // -- hostel ID card and vehicle pass
  locator.register(GetHostelIdInfoUseCase, new GetHostelIdInfoUseCase(extraRepo));
  locator.register(GetVehiclePassUseCase, new GetVehiclePassUseCase(extraRepo));
  // -- announcements and visitors
  locator.register(GetAnnouncementListUseCase, new GetAnnouncementListUseCase(featuresRepo));
  // Visitors go through the extra features repository, although the announcements registered just
  // above use the features one.
  locator.register(GetVisitorListUseCase, new GetVisitorListUseCase(extraRepo));
  locator.register(PermitVisitorUseCase, new PermitVisitorUseCase(extraRepo));
  // -- split bills
  locator.register(GetSplitBillsUseCase, new GetSplitBillsUseCase(billRepo));
  locator.register(GetBillDetailUseCase, new GetBillDetailUseCase(billRepo));
  // The split bill use cases are the only ones built on the bill repository.
  locator.register(
    VerifyContactsForSplitBillUseCase,
    new VerifyContactsForSplitBillUseCase(billRepo),
  );
  locator.register(BillFinalizeUseCase, new BillFinalizeUseCase(billRepo));
  locator.register(MarkAsPaidUseCase, new MarkAsPaidUseCase(billRepo));
  // -- blood requests
  locator.register(GetBloodRequests, new GetBloodRequests(extraRepo));
  // Blood requests and the community entries below share the extra features repository with the ID
  // card, vehicle pass and visitors.
  locator.register(UploadBloodRequestUseCase, new UploadBloodRequestUseCase(extraRepo));
  // -- community
  locator.register(GetListOfPostUseCase, new GetListOfPostUseCase(extraRepo));
  locator.register(CreatePostUseCase, new CreatePostUseCase(extraRepo));
  locator.register(PostLikeUseCase, new PostLikeUseCase(extraRepo));
  locator.register(PostUnLikeUseCase, new PostUnLikeUseCase(extraRepo));
  locator.register(ReportPostUseCase, new ReportPostUseCase(extraRepo));

  // The interceptor is tied to the client and not registered in the locator. As all API services
  // call through this client, one attachment covers the requests of each.
  new LoggingInterceptor().attachTo(client);
  // Ends the session when a signed-in call is answered with 401. It needs the same client that
  // auth puts the token on, because it has to tell whether a refused request carried the sign-in
  // now in force.
  installSessionGuard(client, auth);
  // The function is not async and has nothing left to wait for; the promise only gives callers
  // something to await.
  return Promise.resolve();
}
