/*
 * Opens the college ID card and the vehicle pass list against faked use cases and checks what each
 * controller ends up holding, showing and keeping for offline use. Loading begins as a controller
 * is registered, so the answer must be set before that. Plain tests let the load run out with
 * settle; the leaving tests stop it at a chosen await, close the screen or change the sign-in,
 * then let it go on. For those the picture store, the drawn data and the snackbar queue must all
 * be as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import type { ReadCache } from '@/core/platform/read-cache';
import { controllers } from '@/core/registry/controller-registry';
import { DataFailed, type DataState } from '@/core/res/data-state';
import { signInEpoch } from '@/core/res/sign-in-epoch';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { HostelIdInfoModel } from '@/data/models/id_pass/hostel-id-info';
import { VehiclePassModel } from '@/data/models/id_pass/vehicle-pass';
import { GetHostelIdInfoUseCase } from '@/domain/usecase/id_pass/get-hostel-id-info';
import { GetVehiclePassUseCase } from '@/domain/usecase/id_pass/get-vehicle-pass';
import { CollegeIdScreenBindings } from '@/modules/bindings/college-id-screen-bindings';
import { failed, httpFailure, settle, success } from '@/test/fakes';
import { KeptImages } from '@/test/kept-images';
import { fake, realPipeline } from '@/test/pipeline';

import { CollegeIdController } from './college-id-controller';
import { VehiclePassController } from './vehicle-pass-controller';

/**
 * Each of these fields gets its own name as its value, such as "full_name value", so two fields
 * mixed up in decoding would show in the comparison.
 */
const keys = [
  'profile_pic',
  'full_name',
  'college_name',
  'ward_room',
  'hostel_id',
  'registration_id',
  'blood_group',
  'phone_number',
  'email',
  'father_name',
  'father_mobile',
  'father_email',
  'father_address',
  'hostel_id_qr_code',
  'student_sign',
];
/**
 * The birth date carries a time of day on purpose: the card is expected to hold 2003-07-05 alone.
 */
const idJson = {
  ...Object.fromEntries(keys.map((k) => [k, `${k} value`])),
  dob: '2003-07-05T10:20:00Z',
  expire_date: '2027-05-31',
};

/**
 * Neither answer is reset between tests, so each test assigns the one it needs before opening its
 * controller.
 */
let hostelIdAnswer: () => Promise<DataState<HostelIdInfoModel>>;
let passAnswer: () => Promise<DataState<VehiclePassModel>>;
let logged: unknown[][];

/**
 * A read cache is passed on only when a test brings one; otherwise the option is left out
 * altogether, not set to undefined.
 */
const withFakeUseCases = (readCache?: ReadCache) =>
  realPipeline({
    fakes: [
      fake(GetHostelIdInfoUseCase, {
        call: () => hostelIdAnswer(),
      }),
      fake(GetVehiclePassUseCase, {
        call: () => passAnswer(),
      }),
    ],
    ...(readCache ? { readCache } : {}),
  });

beforeEach(async () => {
  await withFakeUseCases();
  snackbars.dismiss();
  logged = [];
  setDebugLogSink((...args) => logged.push(args));
});

/** No answer at all, with what an earlier visit kept. */
function offline<T>(kept: T): DataState<T> {
  // The failure carries the earlier data in `cached`, which is how a controller can still draw
  // something without a network.
  const failure = httpFailure();
  failure.cached = { data: kept, savedAt: new Date('2026-12-19T08:30:00Z') };
  return new DataFailed<T>(failure);
}

/**
 * The pipeline again, on a phone that kept `earlier` pictures. With `held`, reading them back
 * waits for it, as the phone's storage may while the student leaves.
 */
async function keptPictures(
  earlier: Record<string, string>,
  held?: Promise<void>,
): Promise<KeptImages> {
  const images = new KeptImages();
  for (const [key, url] of Object.entries(earlier)) images.remembered.set(key, url);
  if (held) {
    // The real reader is taken before the method is replaced; looked up later, the wrapper would
    // find and call itself without end.
    const read = images.imageUrl.bind(images);
    images.imageUrl = (key) => held.then(() => read(key));
  }
  // Builds the pipeline a second time, replacing the one from the setup, so that this store is the
  // one controllers find.
  await withFakeUseCases(images);
  return images;
}

/** Where a load waits for the test: the back end's answer, or the kept pictures. */
type Hold = 'answer' | 'pictures';

/**
 * Goes through the screen's own binding, so the controller sits in the registry and deleting it
 * there closes it as leaving the route would.
 */
function openCard(): CollegeIdController {
  new CollegeIdScreenBindings().dependencies();
  return controllers.find(CollegeIdController);
}

describe('CollegeIdController', () => {
  // isLoading is read before anything is awaited: the first frame must already show the spinner.
  it('loads from the first frame and keeps the written form of the record', async () => {
    hostelIdAnswer = () => Promise.resolve(success(HostelIdInfoModel.fromJson(idJson)));
    const c = openCard();
    expect(c.isLoading).toBe(true);
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.userDetails).toEqual({ ...idJson, dob: '2003-07-05' });
    expect(snackbars.current).toBeNull();
  });

  // The last column is the snackbar expected, null for none. Only a text message from the back end
  // is shown as it came, under the title "error"; the number 42 and a failed decoding give the
  // general text. A lost connection stays silent.
  it.each<[string, () => Promise<DataState<HostelIdInfoModel>>, object | null]>([
    [
      'a refusal with a message',
      () => Promise.resolve(failed(404, { message: 'No hostel ID issued yet' })),
      { title: 'error', message: 'No hostel ID issued yet' },
    ],
    [
      'a refusal without a text message',
      () => Promise.resolve(failed(500, { message: 42 })),
      { title: 'Error', message: 'Something went wrong' },
    ],
    [
      'a body that does not decode',
      () =>
        Promise.resolve().then(() =>
          success(HostelIdInfoModel.fromJson({ ...idJson, dob: 'soon' })),
        ),
      { title: 'Error', message: 'Something went wrong' },
    ],
    ['no answer at all', () => Promise.resolve(failed()), null],
  ])('draws the empty card after %s', async (_case, answer, snackbar) => {
    hostelIdAnswer = answer;
    const c = openCard();
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.userDetails).toEqual({});
    if (snackbar)
      expect(snackbars.current).toMatchObject({ type: SnackBarType.Error, ...snackbar });
    else expect(snackbars.current).toBeNull();
  });

  // The load still ends and lowers isLoading; only the message is dropped.
  it('keeps quiet when the student has left before the refusal arrives', async () => {
    let answer!: (value: DataState<HostelIdInfoModel>) => void;
    hostelIdAnswer = () => new Promise((resolve) => (answer = resolve));
    const c = openCard();
    controllers.delete(CollegeIdController);
    // Opening the card has already called the use case, so `answer` is assigned by now.
    answer(failed(404, { message: 'No hostel ID issued yet' }));
    await settle();
    expect(c.isLoading).toBe(false);
    expect(snackbars.current).toBeNull();
  });

  // The card closed, or the student signed out, while it loaded: what comes is not this
  // student's card any more, so it is not kept for the gate, drawn or spoken of.
  const pictured = {
    ...idJson,
    profile_pic: 'http://api.test/media/photo.svg',
    hostel_id_qr_code: 'http://api.test/media/qr.png',
  };
  // The photo is already kept under the same link, but the QR code is not, so keeping the late
  // card would add an entry to the store.
  const earlier = { 'hostel-id:profile_pic': 'http://api.test/media/photo.svg' };
  const leaves = [
    ['the card closed', () => void controllers.delete(CollegeIdController)],
    ['the student signed out', () => signInEpoch.advance()],
  ] as const;
  // The middle value names the await at which the student leaves. The kept pictures are read only
  // after an offline answer, so that row lets the answer through and holds the store instead.
  const answers: [string, Hold, () => DataState<HostelIdInfoModel>][] = [
    ['a fresh card', 'answer', () => success(HostelIdInfoModel.fromJson(pictured))],
    [
      'a body that does not decode',
      'answer',
      () => success(HostelIdInfoModel.fromJson({ ...pictured, dob: 'soon' })),
    ],
    ['the kept pictures', 'pictures', () => offline(HostelIdInfoModel.fromJson(pictured))],
  ];
  // Two ways of leaving times three answers make six cases. The two names come first because the
  // title's placeholders take the values in order.
  it.each(
    leaves.flatMap(([leftHow, leave]) =>
      answers.map(([what, hold, answer]) => [leftHow, what, leave, hold, answer] as const),
    ),
  )('keeps, draws and says nothing when %s before %s came', async (_l, _a, leave, hold, answer) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const images = await keptPictures(earlier, hold === 'pictures' ? held : undefined);
    snackbars.clear();
    // The answer is built inside `then`, so a body that fails to decode becomes a rejected
    // promise, not an error thrown at the caller.
    hostelIdAnswer = () => (hold === 'answer' ? held : Promise.resolve()).then(answer);
    const c = openCard();
    // Lets the load reach the held await first; leaving any earlier would not test a change in the
    // middle of it.
    await settle();
    leave();
    release();
    // The checks below look for things that did not happen, so they mean something only once the
    // load has truly finished.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(Object.fromEntries(images.remembered)).toEqual(earlier);
    expect([c.userDetails, c.keptImageUrls]).toEqual([{}, {}]);
    expect(snackbars.queue).toEqual([]);
  });
});

describe('VehiclePassController', () => {
  // The second pass has nothing but an id and must neither fail the decoding nor drop out of the
  // list.
  it('shows its spinner at once and keeps the passes in the order sent', async () => {
    const model = VehiclePassModel.fromJson({
      vehicle_pass: [{ id: 1, vehicle_number: 'KL 07 AB 1234' }, { id: 2 }],
    });
    passAnswer = () => Promise.resolve(success(model));
    const c = controllers.put(new VehiclePassController());
    expect(c.isLoading).toBe(true);
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.vehiclePassList.map((p) => p.id)).toEqual([1, 2]);
  });

  // Unlike the card, this screen shows no message even when the back end sends one; the failure
  // goes to the log alone.
  it.each<[string, () => Promise<DataState<VehiclePassModel>>]>([
    ['a refusal', () => Promise.resolve(failed(404, { message: 'No pass' }))],
    ['a lost connection', () => Promise.resolve(failed())],
    [
      'a body that does not decode',
      () => Promise.reject(new TypeError('vehicle_pass: expected array')),
    ],
  ])('ends with no passes and no snackbar after %s', async (_case, answer) => {
    passAnswer = answer;
    const c = controllers.put(new VehiclePassController());
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.vehiclePassList).toEqual([]);
    expect(snackbars.current).toBeNull();
    expect(logged.length).toBeGreaterThan(0);
  });

  // The pass screen closed, or the student signed out, while the passes loaded: they are not
  // this student's to keep for the gate or to show any more.
  const passes = () =>
    VehiclePassModel.fromJson({
      vehicle_pass: [{ id: 7, vehicle_number: 'KA01', qr_code: 'http://api.test/qr/7-new.png' }],
    });
  // The same pass is kept with an older link. The fresh one ends in 7-new.png, so an overwrite
  // would show here even though the key stays the same.
  const earlier = { 'vehicle-pass-qr:7': 'http://api.test/qr/7.png' };
  const leaves = [
    ['the screen closed', () => void controllers.delete(VehiclePassController)],
    ['the student signed out', () => signInEpoch.advance()],
  ] as const;
  const answers: [string, Hold, () => DataState<VehiclePassModel>][] = [
    ['fresh passes', 'answer', () => success(passes())],
    ['the kept QR images', 'pictures', () => offline(passes())],
  ];
  it.each(
    leaves.flatMap(([leftHow, leave]) =>
      answers.map(([what, hold, answer]) => [leftHow, what, leave, hold, answer] as const),
    ),
  )('keeps and shows no pass when %s before %s came', async (_l, _a, leave, hold, answer) => {
    // The promise's executor runs at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const images = await keptPictures(earlier, hold === 'pictures' ? held : undefined);
    snackbars.clear();
    passAnswer = () => (hold === 'answer' ? held : Promise.resolve()).then(answer);
    const c = controllers.put(new VehiclePassController());
    await settle();
    leave();
    release();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // The kept image of the earlier visit survives: a late answer neither replaces nor removes it.
    expect(Object.fromEntries(images.remembered)).toEqual(earlier);
    expect([c.vehiclePassList, c.keptQrUrls]).toEqual([[], []]);
  });
});
