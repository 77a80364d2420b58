/*
 * Follows a leave application from the form's checks to the request, and the leave list and
 * student profile from their use cases to the controller's state. The use cases and the sign-in
 * store are replaced by one Fakes object, whose answers a test swaps and whose arrays record what
 * was sent and saved. The clock stands at noon on 10 March 2030, because validity depends on the
 * present moment. Form tests start from a filled form and change single fields, so every reported
 * error traces back to that change. Throughout, a refused request and a rejected promise are told
 * apart, since they leave different state or texts behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { controllers } from '@/core/registry/controller-registry';
import { DataFailed, type DataState, DataSuccess, HttpFailure } from '@/core/res/data-state';
import type { NoParams } from '@/core/res/usecase/use-case';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { AuthService } from '@/core/services/auth-service';
import { StudentInfoModel } from '@/data/models/auth/student-info';
import { type CreateLeaveResponse } from '@/data/models/leave/create-leave-response';
import { LeaveListModel } from '@/data/models/leave/leave-list';
import { LeaveListResponse } from '@/data/models/leave/leave-list-response';
import { GetStudentProfileUseCase } from '@/domain/usecase/auth/get-student-profile';
import { CreateLeaveParams, CreateLeaveUseCase } from '@/domain/usecase/leave/create-leave';
import { GetLeaveUseCase } from '@/domain/usecase/leave/get-leave';
import { LeaveScreenBindings } from '@/modules/bindings/leave-screen-bindings';
import { createdLeave, filledLeaveForm } from '@/test/leave-form';
import { fake, realPipeline } from '@/test/pipeline';

import { LeaveController, LeaveTexts } from './leave-controller';

// "Now" for every date rule below: 10 March 2030, 12:00 local time.
const now = new Date(2030, 2, 10, 12, 0, 0);

/**
 * A refusal that did get an answer: only the status differs between tests, and the body is empty,
 * so no text can come from it.
 */
const failure = (status: number) =>
  new HttpFailure({
    request: {
      method: 'GET',
      path: '/x/',
      data: undefined,
      uri: 'http://api.test/x/',
      authorized: true,
    },
    response: {
      statusCode: status,
      data: {},
      request: { method: 'GET', path: '/x/', data: undefined, uri: '', authorized: true },
    },
    kind: 'badResponse',
  });

/**
 * Only the id, the type and the status can vary. The tabs sort by the second value, not by the
 * "casual" further on, and the tests recognise rows by id.
 */
const row = (id: number, leavetype: string, status = 'pending') =>
  new LeaveListModel(
    id,
    leavetype,
    'Mar 11 - Mar 12',
    'casual',
    'Aarav Mehta',
    'Mar 10, 2030',
    status,
  );

/** Fakes of the three use cases the controller looks up; each answer can be replaced. */
class Fakes {
  /**
   * By default every request succeeds, with an empty list here, so a test replaces only the answer
   * it is about.
   */
  leaveAnswer: () => Promise<DataState<LeaveListResponse>> = () =>
    Promise.resolve(new DataSuccess(new LeaveListResponse([])));
  profileAnswer: () => Promise<DataState<StudentInfoModel>> = () =>
    Promise.resolve(new DataSuccess(StudentInfoModel.fromJson({ leave_till: '2030-03-15' })));
  createAnswer: () => Promise<DataState<CreateLeaveResponse>> = () =>
    Promise.resolve(new DataSuccess(createdLeave));
  /**
   * What the controller handed over, in order; a length of 0 or 1 proves that nothing, or only one
   * request, went out.
   */
  sent: CreateLeaveParams[] = [];
  savedLeaveTill: string[] = [];

  /** The pipeline with the leave feature's use cases and sign-in store answered here. */
  install(): Promise<unknown> {
    // The fakes look up the answers through `this` at each call, so a test can change one after
    // installing, even between two fetches of the same controller.
    return realPipeline({
      fakes: [
        fake(AuthService, {
          // Stands in for the store on the phone: the value is recorded and nothing is written.
          saveLeaveTIll: (value: string) => {
            this.savedLeaveTill.push(value);
            return Promise.resolve();
          },
        }),
        fake(GetLeaveUseCase, { call: (_: NoParams) => this.leaveAnswer() }),
        fake(GetStudentProfileUseCase, { call: (_: NoParams) => this.profileAnswer() }),
        fake(CreateLeaveUseCase, {
          call: (params: CreateLeaveParams) => {
            this.sent.push(params);
            return this.createAnswer();
          },
        }),
      ],
    });
  }
}

let fakes: Fakes;
/**
 * A zero timeout fires only after the promise callbacks already queued, which is enough for
 * fetches whose answers are ready.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  snackbars.clear();
  setDebugLogSink(() => undefined);
  // A fresh object for each test brings back the default answers and empties both records.
  fakes = new Fakes();
  await fakes.install();
  // Only Date is faked. With setTimeout faked as well, settle would wait for a timer that nobody
  // moves on.
  vi.useFakeTimers({ toFake: ['Date'], now });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * All nine errors are compared together, so a case also fails when a field it did not touch
 * reports something.
 */
const errorsOf = (c: LeaveController) => ({
  fromDate: c.fromDateError,
  toDate: c.toDateError,
  fromTime: c.fromTimeError,
  toTime: c.toTimeError,
  leaveType: c.leaveTypeError,
  leaveReason: c.leaveReasonError,
  placeToVisit: c.placeToVisitError,
  mode: c.modeOfTransportationError,
  description: c.descriptionError,
});
const noErrors = {
  fromDate: '',
  toDate: '',
  fromTime: '',
  toTime: '',
  leaveType: '',
  leaveReason: '',
  placeToVisit: '',
  mode: '',
  description: '',
};

describe('validateFields', () => {
  // Each row changes the filled form and lists just the errors it expects. The filled form runs
  // from 11 March 10:00 to 12 March 18:00, so it lies ahead of the clock.
  it.each<[string, (c: LeaveController) => void, Partial<typeof noErrors>]>([
    ['a fully filled form in the future', () => undefined, {}],
    [
      'start equal to end, both in the future',
      (c) => {
        // The end moves to 11 March 10:00, the very moment of the start; only an end earlier than
        // that is refused.
        c.setToDate('2030-03-11');
        c.setToTime('10:00:00');
      },
      {},
    ],
    [
      'a start one minute in the past',
      (c) => {
        // 11:59 against a clock at 12:00. The end stays on 12 March, so the start alone is
        // reported.
        c.setFromDate('2030-03-10');
        c.setFromTime('11:59:00');
      },
      { fromDate: LeaveTexts.startInPast },
    ],
    [
      'an end before the start, both in the future',
      (c) => {
        // 09:00 is one hour before the start but still tomorrow, so the start keeps clear of any
        // error.
        c.setToDate('2030-03-11');
        c.setToTime('09:00:00');
      },
      { toDate: LeaveTexts.endBeforeStart },
    ],
    [
      'start and end both in the past',
      (c) => {
        // Here the end, 2 March, comes after the start, 1 March, but before now, and its field is
        // expected to carry the endBeforeStart text all the same.
        c.setFromDate('2030-03-01');
        c.setToDate('2030-03-02');
      },
      { fromDate: LeaveTexts.startInPast, toDate: LeaveTexts.endBeforeStart },
    ],
    [
      'a missing start time, with the later checks still running',
      (c) => {
        // Without its time the start cannot be placed, so the past date goes unreported while the
        // checks on type and description still run.
        c.setFromTime('');
        c.setFromDate('2030-03-01'); // in the past, but no date rule runs without a time
        c.setLeaveType('');
        c.setDescription('');
      },
      {
        fromTime: LeaveTexts.fromTimeRequired,
        leaveType: LeaveTexts.leaveTypeRequired,
        description: LeaveTexts.descriptionRequired,
      },
    ],
    [
      'an empty form',
      (c) => c.resetFields(),
      {
        fromDate: LeaveTexts.fromDateRequired,
        toDate: LeaveTexts.toDateRequired,
        fromTime: LeaveTexts.fromTimeRequired,
        toTime: LeaveTexts.toTimeRequired,
        leaveType: LeaveTexts.leaveTypeRequired,
        leaveReason: LeaveTexts.leaveReasonRequired,
        placeToVisit: LeaveTexts.placeToVisitRequired,
        mode: LeaveTexts.modeRequired,
        description: LeaveTexts.descriptionRequired,
      },
    ],
    ['spaces counting as present', (c) => c.setDescription('   '), {}],
  ])('%s', (_case, change, expected) => {
    const c = filledLeaveForm();
    change(c);
    const valid = c.validateFields();
    expect(errorsOf(c)).toEqual({ ...noErrors, ...expected });
    // The return value must agree with the errors: true exactly when the row expects none.
    expect(valid).toBe(Object.keys(expected).length === 0);
    // No date comparison runs without all four texts, so nothing is reported unreadable.
    expect(snackbars.current).toBeNull();
  });

  // The first call reports two fields. After both are put right, the second call has to take the
  // old texts away as well as return true.
  it('clears errors a later call no longer finds', () => {
    const c = filledLeaveForm();
    c.setFromDate('2030-03-01');
    c.setPlaceToVisit('');
    expect(c.validateFields()).toBe(false);
    c.setFromDate('2030-03-11');
    c.setPlaceToVisit('Jaipur');
    expect(c.validateFields()).toBe(true);
    expect(errorsOf(c)).toEqual(noErrors);
  });

  it('reads "now" at each call, not once', () => {
    const c = filledLeaveForm();
    expect(c.validateFields()).toBe(true);
    // The start of 11 March 10:00 was ahead of the first call and is half an hour behind this one.
    // A moment stored when the form was made would still let it pass.
    vi.setSystemTime(new Date(2030, 2, 11, 10, 30));
    expect(c.validateFields()).toBe(false);
    expect(c.fromDateError).toBe(LeaveTexts.startInPast);
  });

  // JavaScript's own Date turns 30 February 2030 into 2 March without complaint, so the day has to
  // be checked against the calendar. A time must have its seconds, as in 18:00:00.
  it.each<[string, (c: LeaveController) => void]>([
    ['a date that is not one', (c) => c.setFromDate('tomorrow')],
    ['a day that does not exist', (c) => c.setToDate('2030-02-30')],
    ['a time without seconds', (c) => c.setToTime('18:00')],
  ])('fails with the plain snackbar for %s, and still runs the later checks', (_case, change) => {
    const c = filledLeaveForm();
    change(c);
    // A second mistake after the unreadable date: its error proves that the checks do not stop at
    // the first failure.
    c.setModeOfTransportation('');
    expect(c.validateFields()).toBe(false);
    expect(snackbars.current).toMatchObject({
      title: 'Error',
      message: LeaveTexts.unreadableDate,
    });
    // A plain snackbar carries no type, which sets it apart from the typed error ones used for
    // requests.
    expect(snackbars.current?.type).toBeUndefined();
    expect(c.modeOfTransportationError).toBe(LeaveTexts.modeRequired);
  });

  // Passing here does not mean the form may be sent: the missing type and description go
  // unnoticed, and validateFields would refuse them.
  it('isFormValid looks only at the dates, times and place', () => {
    const c = filledLeaveForm();
    c.setLeaveType('');
    c.setDescription('');
    expect(c.isFormValid()).toBe(true);
    c.setPlaceToVisit('');
    expect(c.isFormValid()).toBe(false);
  });
});

describe('fetchLeaveData', () => {
  // The match is on case too: "Leave" with a capital joins "medical" among the others, so rows 3
  // and 4 end up together.
  it('sorts rows into the tabs by exact type and follows the chosen tab', async () => {
    const rows = [
      row(1, 'leave'),
      row(2, 'outpass'),
      row(3, 'medical'),
      row(4, 'Leave'),
      row(5, 'leave'),
    ];
    fakes.leaveAnswer = () => Promise.resolve(new DataSuccess(new LeaveListResponse(rows)));
    const c = new LeaveController();
    const done = c.fetchLeaveData();
    // The flag goes up before the first await, so the list can show its spinner without waiting
    // for the answer.
    expect(c.isLoading).toBe(true);
    await done;
    expect(c.isLoading).toBe(false);
    expect(c.leaveItems.map((r) => r.id)).toEqual([1, 5]);
    expect(c.outpassItems.map((r) => r.id)).toEqual([2]);
    expect(c.otherItems.map((r) => r.id)).toEqual([3, 4]);

    expect(c.selectedTab).toBe('Leave');
    expect(c.currentItems.map((r) => r.id)).toEqual([1, 5]);
    c.setSelectedTab('Outpass');
    expect(c.currentItems.map((r) => r.id)).toEqual([2]);
    // The "Recent" tab is the one that shows otherItems.
    c.setSelectedTab('Recent');
    expect(c.currentItems.map((r) => r.id)).toEqual([3, 4]);
    expect(c.listFailed).toBe(false);
  });

  it('ends empty and marked failed when the back end refuses', async () => {
    const c = new LeaveController();
    // A row is loaded first, so the empty lists below are the work of the refusal and not just the
    // starting state.
    fakes.leaveAnswer = () =>
      Promise.resolve(new DataSuccess(new LeaveListResponse([row(1, 'leave')])));
    await c.fetchLeaveData();
    fakes.leaveAnswer = () => Promise.resolve(new DataFailed<LeaveListResponse>(failure(500)));
    await c.fetchLeaveData();
    expect([c.leaveItems, c.outpassItems, c.otherItems]).toEqual([[], [], []]);
    expect(c.listFailed).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  // A rejected promise leaves the rows in place, where a refusal on this same method clears them.
  // Both mark the list as failed, so listFailed can be true with rows still showing.
  it('keeps the lists and stops loading when the answer does not decode', async () => {
    const c = new LeaveController();
    fakes.leaveAnswer = () =>
      Promise.resolve(new DataSuccess(new LeaveListResponse([row(1, 'leave')])));
    await c.fetchLeaveData();
    fakes.leaveAnswer = () => Promise.reject(new Error('status must be text'));
    await c.fetchLeaveData();
    expect(c.leaveItems.map((r) => r.id)).toEqual([1]);
    expect(c.isLoading).toBe(false);
    expect(c.listFailed).toBe(true);
    expect(snackbars.current).toBeNull();
  });
});

describe('a pull on the list', () => {
  // reload treats a refusal differently from fetchLeaveData: the student keeps the rows already on
  // screen and gets a snackbar.
  it('keeps the rows and says so when the back end refuses', async () => {
    const c = new LeaveController();
    fakes.leaveAnswer = () =>
      Promise.resolve(new DataSuccess(new LeaveListResponse([row(1, 'leave')])));
    await c.fetchLeaveData();
    fakes.leaveAnswer = () => Promise.resolve(new DataFailed<LeaveListResponse>(failure(500)));
    await c.reload();
    expect(c.leaveItems.map((r) => r.id)).toEqual([1]);
    expect(snackbars.current?.message).toBe(LeaveTexts.listFailed);
  });

  it.each<[string, () => Promise<DataState<LeaveListResponse>>]>([
    ['a refusal', () => Promise.resolve(new DataFailed<LeaveListResponse>(failure(500)))],
    ['the rows', () => Promise.resolve(new DataSuccess(new LeaveListResponse([row(2, 'leave')])))],
  ])('says nothing when the list was left before %s came', async (_case, answer) => {
    const c = new LeaveController();
    // An ordinary first load with the default empty answer, finished before the held one is put in
    // place.
    await c.fetchLeaveData();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    fakes.leaveAnswer = () => held.then(answer);
    const pull = c.reload();
    // The list is closed while the pull waits on `held`, so the answer that follows finds nobody
    // to tell.
    c.onClose();
    release();
    await pull;
    expect(snackbars.current).toBeNull();
  });
});

describe('fetchStudentInfo', () => {
  // The date arrives as 2030-03-15 and is saved as "Mar 15, 2030, Fri"; the profile itself keeps
  // the text it was sent.
  it('keeps the profile and stores the formatted leave-till date', async () => {
    const c = new LeaveController();
    await c.fetchStudentInfo();
    expect(c.studentInfo?.leaveTill).toBe('2030-03-15');
    expect(fakes.savedLeaveTill).toEqual(['Mar 15, 2030, Fri']);
    expect(snackbars.current).toBeNull();
  });

  // The two failures have texts of their own. In both, no profile is held and no date is saved, so
  // an earlier saved date is not overwritten.
  it.each<[string, () => Promise<DataState<StudentInfoModel>>, string]>([
    [
      'a refusal',
      () => Promise.resolve(new DataFailed<StudentInfoModel>(failure(404))),
      LeaveTexts.profileFailed,
    ],
    [
      'an answer that does not decode',
      () => Promise.reject(new Error('room_no')),
      LeaveTexts.somethingWrong,
    ],
  ])('shows an error snackbar for %s', async (_case, answer, message) => {
    fakes.profileAnswer = answer;
    const c = new LeaveController();
    await c.fetchStudentInfo();
    expect(c.studentInfo).toBeNull();
    expect(snackbars.current).toMatchObject({ type: SnackBarType.Error, title: 'Error', message });
    expect(fakes.savedLeaveTill).toEqual([]);
  });

  // Nothing here calls a fetch: registering the controller runs onInit. It hands back no promise
  // to await, hence the settle before looking.
  it('onInit of a controller opened by its binding starts both fetches', async () => {
    fakes.leaveAnswer = () =>
      Promise.resolve(new DataSuccess(new LeaveListResponse([row(9, 'outpass')])));
    new LeaveScreenBindings().dependencies();
    const c = controllers.find(LeaveController);
    await settle();
    expect(c.outpassItems.map((r) => r.id)).toEqual([9]);
    expect(c.studentInfo).not.toBeNull();
  });
});

describe('submitData', () => {
  it('sends the seven texts, reports success and empties the form', async () => {
    const c = filledLeaveForm();
    // A tab other than the first is chosen, so that the last check can tell a kept tab from one
    // reset along with the form.
    c.setSelectedTab('Recent');
    const result = await c.submitData();
    expect(result?.data).toBe(createdLeave);
    expect(fakes.sent).toHaveLength(1);
    // Each date and its time travel as one text joined by a space, so nine form fields become
    // seven values. Their order matters, as they are passed by position.
    expect(
      fakes.sent[0]?.equals(
        new CreateLeaveParams(
          'leave',
          '2030-03-11 10:00:00',
          '2030-03-12 18:00:00',
          'casual',
          'Jaipur',
          'Train',
          'Home',
        ),
      ),
    ).toBe(true);
    expect(snackbars.current).toMatchObject({
      type: SnackBarType.Success,
      title: 'Created',
      message: LeaveTexts.created,
    });
    // The form is emptied only after success; the failing cases below keep what was typed.
    expect([c.fromDate, c.toDate, c.fromTime, c.toTime, c.leaveType, c.leaveReason]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([c.placeToVisit, c.modeOfTransportation, c.description]).toEqual(['', '', '']);
    expect(c.selectedTab).toBe('Recent');
  });

  // An invalid form yields undefined rather than a failure, and the use case is never reached.
  it('sends nothing for an invalid form', async () => {
    const c = filledLeaveForm();
    c.setFromDate('2030-03-01');
    expect(await c.submitData()).toBeUndefined();
    expect(fakes.sent).toEqual([]);
  });

  // Success is decided by the kind of result, not by the status: a DataFailed that carries a 200
  // still counts as a refusal.
  it('keeps the form and yields the failure when the back end refuses (a 200 included)', async () => {
    fakes.createAnswer = () => Promise.resolve(new DataFailed<CreateLeaveResponse>(failure(200)));
    const c = filledLeaveForm();
    const result = await c.submitData();
    expect(result?.error?.response?.statusCode).toBe(200);
    expect(snackbars.current).toMatchObject({
      type: SnackBarType.Error,
      title: 'Error',
      message: LeaveTexts.createFailed,
    });
    // What was typed stays, and the flag is down again, so the student can send once more without
    // filling in the form anew.
    expect(c.placeToVisit).toBe('Jaipur');
    expect(c.isSubmitting).toBe(false);
  });

  // A rejection has no failure object to hand back, so the caller gets undefined, just as for an
  // invalid form; the snackbar tells the two apart.
  it('keeps the form and yields nothing when the answer does not decode', async () => {
    fakes.createAnswer = () => Promise.reject(new Error('description: expected string'));
    const c = filledLeaveForm();
    expect(await c.submitData()).toBeUndefined();
    expect(snackbars.current).toMatchObject({
      type: SnackBarType.Error,
      message: LeaveTexts.somethingWrong,
    });
    expect(c.description).toBe('Home');
    expect(c.isSubmitting).toBe(false);
  });

  it('sends one application however often it is asked while one is on its way', async () => {
    let answer!: (state: DataState<CreateLeaveResponse>) => void;
    // This answer stays open until the test resolves it, which keeps the first application on its
    // way as long as needed.
    fakes.createAnswer = () => new Promise((resolve) => (answer = resolve));
    const c = filledLeaveForm();
    const first = c.submitData();
    expect(c.isSubmitting).toBe(true);
    // The second call returns at once although the first is still waiting; had it been sent too,
    // this await would never end.
    expect(await c.submitData()).toBeUndefined();
    expect(fakes.sent).toHaveLength(1);
    // The first call is unharmed by the second: it still receives its answer and lowers the flag
    // itself.
    answer(new DataSuccess(createdLeave));
    expect((await first)?.data).toBe(createdLeave);
    expect(c.isSubmitting).toBe(false);
  });
});
