/*
 * Runs screen controllers through the real pipeline with just the use case under test faked, and
 * checks what they show when a load gets no answer but carries one kept earlier. A table of
 * screens supplies the builders, loads and readers, so one set of tests runs on each row, and rows
 * with a reload of their own also run the pull tests. The tests steer a controller by reassigning
 * the shared `answer` between loads, since the fake calls it anew each time. The last group covers
 * kept pictures, which need a read cache in place before the pipeline is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type ServiceKey } from '@/core/di/service-locator';
import { setDebugLogSink } from '@/core/log';
import type { ImagePicker } from '@/core/platform/image-picker';
import type { ReadCache } from '@/core/platform/read-cache';
import { DataFailed, type DataState } from '@/core/res/data-state';
import { snackbars } from '@/core/services/alert-service';
import { AnnouncementListModel } from '@/data/models/announcement/announcement-list';
import { StudentInfoModel } from '@/data/models/auth/student-info';
import { BillDetailModel } from '@/data/models/bill/bill-detail';
import { BillListModel } from '@/data/models/bill/bill-list';
import { BloodRequestModel } from '@/data/models/blood/blood-request';
import { PostListResponseModel } from '@/data/models/community/post-list-response';
import { HostelIdInfoModel } from '@/data/models/id_pass/hostel-id-info';
import { VehiclePassModel } from '@/data/models/id_pass/vehicle-pass';
import { LeaveListResponse } from '@/data/models/leave/leave-list-response';
import { VisitorListModel } from '@/data/models/visitor/visitor-list';
import { GetAnnouncementListUseCase } from '@/domain/usecase/announcement/get-announcement-list';
import { GetStudentProfileUseCase } from '@/domain/usecase/auth/get-student-profile';
import { GetBillDetailUseCase, GetSplitBillsUseCase } from '@/domain/usecase/bill/bill-use-cases';
import { GetBloodRequests } from '@/domain/usecase/blood/get-blood-requests';
import { GetListOfPostUseCase } from '@/domain/usecase/community/get-list-of-post';
import { GetHostelIdInfoUseCase } from '@/domain/usecase/id_pass/get-hostel-id-info';
import { GetVehiclePassUseCase } from '@/domain/usecase/id_pass/get-vehicle-pass';
import { GetLeaveUseCase } from '@/domain/usecase/leave/get-leave';
import { GetVisitorListUseCase } from '@/domain/usecase/visitors/get-visitor-list';
import { failed, httpFailure, success } from '@/test/fakes';
import { KeptImages } from '@/test/kept-images';
import { fake, realPipeline } from '@/test/pipeline';

import { AnnouncementController, AnnouncementTexts } from './announcement-controller';
import { BillDetailController } from './bill-detail-controller';
import { BloodRequestController, BloodTexts } from './blood-request-controller';
import { CollegeIdController } from './college-id-controller';
import { CommunityController } from './community-controller';
import { LeaveController } from './leave-controller';
import { BillFetchTexts, ListOfBillsController } from './list-of-bills-controller';
import { ProfileController } from './profile-controller';
import { VehiclePassController } from './vehicle-pass-controller';
import { VisitorController, VisitorTexts } from './visitor-controller';

const savedAt = new Date('2026-12-19T08:30:00Z');

/** A load that got no answer at all, carrying the answer kept from an earlier visit. */
function offline<T>(kept?: T): DataState<T> {
  // `httpFailure()` without a status stands for the load that got no answer, unlike `failed(500,
  // …)`, which is an answer that refuses. Called without `kept`, the helper leaves `cached` unset;
  // the comparison with undefined means a kept value such as null or an empty list would still be
  // attached.
  const failure = httpFailure();
  if (kept !== undefined) failure.cached = { data: kept, savedAt };
  return new DataFailed<T>(failure);
}

/**
 * Looked up at each call of the fake use case, not when the pipeline is built, so a test can
 * change it between two loads of the same controller. It has no starting value, so it must be
 * assigned before the first load.
 */
let answer: () => DataState<unknown>;

/** Where kept pictures go; the pipeline keeps none unless a test gives one. */
let readCache: ReadCache | undefined;

/** The pipeline with the one use case under test answered by `answer`. */
function serve(key: ServiceKey<unknown>): Promise<unknown> {
  // `readCache` is read at this moment, so a test that wants one has to assign it before calling
  // `serve`. Without one the option is left out of the object altogether rather than passed as
  // undefined.
  return realPipeline({
    fakes: [fake(key, { call: () => Promise.resolve(answer()) })],
    ...(readCache ? { readCache } : {}),
  });
}

beforeEach(() => {
  // This outer hook runs before the hooks inside the describe blocks, so the reset comes first and
  // the picture tests can then put in their own cache. The snackbars are shared by the whole
  // module: a message left by one test could satisfy the failure check of the next.
  readCache = undefined;
  snackbars.clear();
  setDebugLogSink(() => {});
});

/**
 * Only fills the constructor argument. The tests here load lists and never pick a photo; a call to
 * any method of this empty object would throw.
 */
const picker = {} as ImagePicker;

/**
 * Each screen that keeps its answer: how to build its controller, load it, and read what it
 * shows as a list of names; `kept` and `fresh` are the answers of two visits; `failure` is the
 * failure text the screen shows for a load without an answer, when it shows one; `pull` is what
 * a pull to refresh runs, for a list that has one of its own.
 */
interface Screen {
  name: string;
  useCase: ServiceKey<unknown>;
  build: () => { offlineAsOf: Date | null };
  /**
   * The parameter is `never` so that each row can declare its own controller class and still fit
   * in one array: a function taking a `LeaveController` is assignable to one taking `never`. The
   * price is a cast at each call, which the helpers below the table take on for `load` and
   * `shown`.
   */
  load: (c: never) => Promise<void>;
  shown: (c: never) => unknown[];
  kept: unknown;
  fresh: unknown;
  failure: string | null;
  pull?: (c: never) => Promise<void>;
}

/**
 * The rows differ only in id and type. The kept leave answer has a leave (1) and an outpass (2),
 * the fresh one a single leave (3), so an outpass left behind by the kept answer would show up as
 * [3, 2] instead of [3].
 */
const leaveRow = (id: number, leavetype: string) => ({
  id,
  leavetype,
  date_range: 'Mar 11 - Mar 12',
  leave_reason: 'casual',
  name: 'Diya Rao',
  applied: 'Mar 10, 2030',
  status: 'pending',
});

/**
 * In each row `kept` and `fresh` must differ in the field that `shown` reads, or the replacing
 * test could not tell one from the other. A new row must also give a `kept` that yields at least
 * one name, because the first test rejects an empty list.
 */
const screens: Screen[] = [
  {
    name: 'split bills',
    useCase: GetSplitBillsUseCase,
    build: () => new ListOfBillsController(),
    load: (c: ListOfBillsController) => c.fetchBills(),
    shown: (c: ListOfBillsController) => c.bills.map((b) => b.title),
    kept: BillListModel.fromJson({ bills: [{ id: 1, title: 'Pizza' }] }),
    fresh: BillListModel.fromJson({ bills: [{ id: 2, title: 'Cab' }] }),
    failure: BillFetchTexts.refused,
    pull: (c: ListOfBillsController) => c.reload(),
  },
  {
    name: 'a bill',
    useCase: GetBillDetailUseCase,
    build: () => new BillDetailController(1),
    load: (c: BillDetailController) => c.fetchBillDetail(),
    // A single record is read as a list of one name, or an empty list while it is null, so the
    // shared tests can compare it with [] just as they do for real lists.
    shown: (c: BillDetailController) => (c.billDetail ? [c.billDetail.title] : []),
    kept: BillDetailModel.fromJson({ id: 1, title: 'Pizza' }),
    fresh: BillDetailModel.fromJson({ id: 1, title: 'Pizza and drinks' }),
    failure: BillFetchTexts.refused,
  },
  {
    name: 'blood requests',
    useCase: GetBloodRequests,
    build: () => new BloodRequestController(picker),
    load: (c: BloodRequestController) => c.fetchBloodRequests(),
    shown: (c: BloodRequestController) => c.bloodRequests.map((r) => r.bloodGroup),
    kept: BloodRequestModel.fromJson({ blood_requests: [{ id: 1, blood_group: 'A+' }] }),
    fresh: BloodRequestModel.fromJson({ blood_requests: [{ id: 2, blood_group: 'O+' }] }),
    failure: BloodTexts.fetchFailed,
    pull: (c: BloodRequestController) => c.reload(),
  },
  {
    name: 'the community feed',
    useCase: GetListOfPostUseCase,
    build: () => new CommunityController(picker),
    load: (c: CommunityController) => c.fetchPosts(),
    shown: (c: CommunityController) => c.postList.map((p) => p.description),
    kept: PostListResponseModel.fromJson({ posts: [{ id: 1, description: 'Mess menu' }] }),
    fresh: PostListResponseModel.fromJson({ posts: [{ id: 2, description: 'Lost keys' }] }),
    failure: null,
  },
  {
    name: 'announcements',
    useCase: GetAnnouncementListUseCase,
    build: () => new AnnouncementController(),
    load: (c: AnnouncementController) => c.fetchAnnouncements(),
    shown: (c: AnnouncementController) => c.announcementList.map((a) => a.description),
    kept: AnnouncementListModel.fromJson({ announcements: [{ id: 1, description: 'Water' }] }),
    fresh: AnnouncementListModel.fromJson({ announcements: [{ id: 2, description: 'Fees' }] }),
    failure: AnnouncementTexts.loadFailed,
    pull: (c: AnnouncementController) => c.reload(),
  },
  {
    name: 'visitors',
    useCase: GetVisitorListUseCase,
    build: () => new VisitorController(),
    load: (c: VisitorController) => c.fetchVisitorList(),
    shown: (c: VisitorController) => c.visitorList.map((v) => v.id),
    kept: VisitorListModel.fromJson({ visitors: [{ id: 1 }] }),
    fresh: VisitorListModel.fromJson({ visitors: [{ id: 2 }] }),
    failure: VisitorTexts.loadFailed,
    pull: (c: VisitorController) => c.reload(),
  },
  {
    name: 'the leave list',
    useCase: GetLeaveUseCase,
    build: () => new LeaveController(),
    // Waits for the load and drops whatever it resolves to, so that the row fits the
    // `Promise<void>` the table asks for.
    load: async (c: LeaveController) => void (await c.fetchLeaveData()),
    // Every tab: a kept row must not linger under another one.
    shown: (c: LeaveController) =>
      [c.leaveItems, c.outpassItems, c.otherItems].flat().map((r) => r.id),
    kept: LeaveListResponse.fromJson({ leaves: [leaveRow(1, 'leave'), leaveRow(2, 'outpass')] }),
    fresh: LeaveListResponse.fromJson({ leaves: [leaveRow(3, 'leave')] }),
    // Only a pull says the list failed; the tabs show it in place of the rows.
    failure: null,
    pull: (c: LeaveController) => c.reload(),
  },
  {
    name: 'vehicle passes',
    useCase: GetVehiclePassUseCase,
    build: () => new VehiclePassController(),
    load: (c: VehiclePassController) => c.fetchVehiclePass(),
    shown: (c: VehiclePassController) => c.vehiclePassList.map((p) => p.vehicleNumber),
    kept: VehiclePassModel.fromJson({ vehicle_pass: [{ id: 1, vehicle_number: 'KA01' }] }),
    fresh: VehiclePassModel.fromJson({ vehicle_pass: [{ id: 2, vehicle_number: 'KA02' }] }),
    failure: null,
  },
  {
    name: 'My Info',
    useCase: GetStudentProfileUseCase,
    build: () => new ProfileController(),
    load: (c: ProfileController) => c.fetchProfile(),
    shown: (c: ProfileController) => (c.profile ? [c.profile.fullName] : []),
    kept: StudentInfoModel.fromJson({ first_name: 'Diya', last_name: 'Rao' }),
    fresh: StudentInfoModel.fromJson({ first_name: 'Diya', last_name: 'Rao Menon' }),
    failure: null,
  },
];

/**
 * The casts to `never` meet the table's parameter type. The compiler no longer checks the pairing
 * from here on, so `c` must come from the same row's `build`.
 */
const names = (screen: Screen, c: unknown) => screen.shown(c as never);
const load = (screen: Screen, c: unknown) => screen.load(c as never);
/**
 * Keeps the five of the nine screens that have a `pull`. Spreading the row and naming `pull` again
 * gives it a type that is no longer optional, so the pull tests can call it without a check.
 */
const pulled = screens.flatMap((screen) => (screen.pull ? [{ ...screen, pull: screen.pull }] : []));

describe.each(screens)('$name without a network', (screen) => {
  // The promise is returned so that the test starts only once the pipeline stands, with this row's
  // use case faked.
  beforeEach(() => serve(screen.useCase));

  it('shows the kept answer with its time and still says the load failed', async () => {
    // A controller that loaded the same data online serves as the expected value, which spares
    // each row a hand-written list. Since two empty lists would also be equal, the offline names
    // are first checked not to be empty.
    const online = screen.build();
    answer = () => success(screen.kept);
    await load(screen, online);
    const c = screen.build();
    answer = () => offline(screen.kept);
    await load(screen, c);
    expect(c.offlineAsOf).toEqual(savedAt);
    expect(names(screen, c)).not.toEqual([]);
    expect(names(screen, c)).toEqual(names(screen, online));
    // Rows whose `failure` is null make no claim about the snackbar here; for the others the text
    // need only be part of the message.
    if (screen.failure) expect(snackbars.current?.message).toContain(screen.failure);
  });

  it('replaces the kept answer with a fresh one, never adding to it', async () => {
    // The two loads share one controller, so leftovers would be visible. For split bills the kept
    // load gives ['Pizza'] and the fresh one must give ['Cab']; a load that appended would give
    // ['Pizza', 'Cab'] and differ from a controller that saw only the fresh answer.
    const c = screen.build();
    answer = () => offline(screen.kept);
    await load(screen, c);
    answer = () => success(screen.fresh);
    await load(screen, c);
    const fresh = screen.build();
    // `answer` still returns the fresh data here, so this second controller needs no new setting.
    await load(screen, fresh);
    expect(names(screen, c)).toEqual(names(screen, fresh));
    expect(c.offlineAsOf).toBeNull();
  });

  it('never falls back on what was kept for a refusal', async () => {
    const c = screen.build();
    answer = () => offline(screen.kept);
    await load(screen, c);
    // A status of 500 means the back end did answer, and this failure carries no kept copy. The
    // rows from the earlier offline load must go together with their time, even though the
    // controller still had them a moment before.
    answer = () => failed(500, { message: 'Broken' });
    await load(screen, c);
    expect(names(screen, c)).toEqual([]);
    expect(c.offlineAsOf).toBeNull();
  });

  it('shows nothing kept when nothing was kept', async () => {
    const c = screen.build();
    // With no argument the failure has no `cached`, which is the case of a first visit without a
    // network: an empty list and no time, but still the failure text where the screen has one.
    answer = () => offline();
    await load(screen, c);
    expect(names(screen, c)).toEqual([]);
    expect(c.offlineAsOf).toBeNull();
    if (screen.failure) expect(snackbars.current?.message).toContain(screen.failure);
  });
});

describe.each(pulled)('a pull on $name', (screen) => {
  beforeEach(() => serve(screen.useCase));

  it('drops the kept rows when the pull is refused, leaving no unmarked rows', async () => {
    const c = screen.build();
    answer = () => offline(screen.kept);
    await load(screen, c);
    // Proves that the rows on show are marked as kept before the pull. If the refusal then cleared
    // the time but left the rows, old data would look current; if it did neither, the test would
    // fail on the rows.
    expect(c.offlineAsOf).toEqual(savedAt);
    answer = () => failed(500, { message: 'Broken' });
    await screen.pull(c as never);
    expect(names(screen, c)).toEqual([]);
    expect(c.offlineAsOf).toBeNull();
  });

  it('keeps fresh rows when the pull is refused', async () => {
    const c = screen.build();
    answer = () => success(screen.fresh);
    await load(screen, c);
    // Taken before the pull, because fresh rows follow the opposite rule to kept ones: they came
    // from a real answer, so a refused pull leaves them in place. For split bills that is ['Cab']
    // both before and after.
    const shown = names(screen, c);
    answer = () => failed(500, { message: 'Broken' });
    await screen.pull(c as never);
    expect(names(screen, c)).toEqual(shown);
  });
});

/**
 * Three fields could hold a picture, but only two have http addresses. `student_sign` uses another
 * scheme on purpose, so the exact comparison of remembered pictures also shows that it was passed
 * over.
 */
const card = HostelIdInfoModel.fromJson({
  profile_pic: 'http://api.test/media/photo.svg',
  full_name: 'Diya Rao',
  college_name: 'Korva College',
  ward_room: 'Ward 2 / Room 14',
  hostel_id: 'H-14',
  registration_id: 'R-1',
  dob: '2005-04-02',
  blood_group: 'B+',
  phone_number: '9000000001',
  email: 'diya@example.com',
  father_name: 'Ravi Rao',
  father_mobile: '9000000002',
  father_email: 'ravi@example.com',
  father_address: 'Kochi',
  hostel_id_qr_code: 'http://api.test/media/qr.png',
  expire_date: '2027-06-30',
  student_sign: 'javascript:alert(1)',
});

describe('pictures kept for the gate', () => {
  let images: KeptImages;
  beforeEach(() => {
    images = new KeptImages();
    readCache = images;
  });

  it('keeps the hostel ID card’s http(s) pictures and shows them offline', async () => {
    await serve(GetHostelIdInfoUseCase);
    answer = () => success(card);
    // The online visit gets a controller of its own. The offline one below starts empty, so
    // whatever pictures it shows can only have come through the shared `images`, not from state
    // left by this load.
    await new CollegeIdController().fetchUserDetails();
    expect(Object.fromEntries(images.remembered)).toEqual({
      'hostel-id:profile_pic': 'http://api.test/media/photo.svg',
      'hostel-id:hostel_id_qr_code': 'http://api.test/media/qr.png',
    });

    const c = new CollegeIdController();
    answer = () => offline(card);
    await c.fetchUserDetails();
    expect(c.offlineAsOf).toEqual(savedAt);
    expect(c.userDetails.full_name).toBe('Diya Rao');
    // The URLs are filed under the card's field names, while the cache key puts 'hostel-id:'
    // before that name: `profile_pic` is looked up as 'hostel-id:profile_pic', and the fake
    // returns that key behind 'blob:kept/'.
    expect(c.keptImageUrls).toEqual({
      profile_pic: 'blob:kept/hostel-id:profile_pic',
      hostel_id_qr_code: 'blob:kept/hostel-id:hostel_id_qr_code',
    });
    // Offline is not a refusal: the card's own failure snackbar stays away, as without a cache.
    expect(snackbars.current).toBeNull();

    // The same controller still holds the kept card and its pictures, so this checks that a
    // refusal empties them all, along with the time. Unlike the offline load it does raise a
    // snackbar, with the back end's own message.
    answer = () => failed(403, { message: 'Card withdrawn' });
    await c.fetchUserDetails();
    expect(c.userDetails).toEqual({});
    expect(c.keptImageUrls).toEqual({});
    expect(c.offlineAsOf).toBeNull();
    expect(snackbars.current?.message).toBe('Card withdrawn');
  });

  it.each([
    [
      'hostel ID card',
      GetHostelIdInfoUseCase,
      () => offline(card),
      () => new CollegeIdController(),
      'blob:kept/hostel-id:profile_pic',
    ],
    [
      'vehicle pass',
      GetVehiclePassUseCase,
      () =>
        offline(
          VehiclePassModel.fromJson({
            vehicle_pass: [{ id: 7, vehicle_number: 'KA01', qr_code: 'http://api.test/qr/7.png' }],
          }),
        ),
      () => new VehiclePassController(),
      'blob:kept/vehicle-pass-qr:7',
    ],
  ] as const)(
    'lets go of the %s’s kept pictures when it closes while they are read',
    async (_name, useCase, keptAnswer, open, kept) => {
      await serve(useCase);
      // Both keys are seeded directly, without an online visit, so either row finds its picture.
      // The card's QR key is left out, which is why a single URL is expected to be let go although
      // the card names two pictures.
      for (const key of ['hostel-id:profile_pic', 'vehicle-pass-qr:7']) {
        images.remembered.set(key, 'http://api.test/x.png');
      }
      // A promise runs its executor at once, so `release` is set before anything can call it; the
      // `!` tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The original method is bound before it is replaced; otherwise the replacement would end up
      // calling itself. From here on a picture read waits for `held` and only then gives its URL.
      const read = images.imageUrl.bind(images);
      images.imageUrl = (key) => held.then(() => read(key));
      const revoked: string[] = [];
      // Records the URLs instead of passing them to the platform, as the fake's 'blob:kept/…'
      // strings do not name real blobs.
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
        revoked.push(url);
      });
      try {
        answer = keptAnswer;
        const c = open();
        // The two controllers have differently named loads, and the `in` test tells them apart for
        // the compiler as well. The load is not awaited yet, because it cannot finish until
        // `release` is called.
        const loading = 'fetchUserDetails' in c ? c.fetchUserDetails() : c.fetchVehiclePass();
        // A timer of zero runs after the promise steps already queued, so the load gets as far as
        // the held picture read before the screen closes. Closing sooner would test a different
        // moment, with no read under way.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // The order is the point: close, release, then wait for the load. The URL reaches a
        // controller that is already closed, so its `onClose` had nothing to revoke, and the load
        // itself must do it, once. A URL left unrevoked would keep its blob in memory.
        c.onClose();
        release();
        await loading;
        expect(revoked).toEqual([kept]);
      } finally {
        // Runs even when an expectation fails, so the replaced `revokeObjectURL` does not leak
        // into later tests.
        revoke.mockRestore();
      }
    },
  );

  it('keeps the vehicle pass’s QR image and shows it offline', async () => {
    await serve(GetVehiclePassUseCase);
    const passes = VehiclePassModel.fromJson({
      vehicle_pass: [{ id: 7, vehicle_number: 'KA01', qr_code: 'http://api.test/qr/7.png' }],
    });
    answer = () => success(passes);
    await new VehiclePassController().fetchVehiclePass();
    // The key ends in the pass's id, here 7, so several passes can each keep a QR image.
    expect([...images.remembered.keys()]).toEqual(['vehicle-pass-qr:7']);

    const c = new VehiclePassController();
    answer = () => offline(passes);
    await c.fetchVehiclePass();
    expect(c.keptQrUrls).toEqual(['blob:kept/vehicle-pass-qr:7']);
    // Back online, the kept URL must go while the pass itself stays: the length check on the next
    // lines rules out that the URLs vanished merely because the list was emptied.
    answer = () => success(passes);
    await c.fetchVehiclePass();
    expect(c.keptQrUrls).toEqual([]);
    expect(c.vehiclePassList).toHaveLength(1);
  });
});
