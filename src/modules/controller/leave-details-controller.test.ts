import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { controllers } from '@/core/registry/controller-registry';
import { DataFailed, type DataState, DataSuccess, HttpFailure } from '@/core/res/data-state';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { LeaveDetailsModel } from '@/data/models/leave/leave-details';
import {
  type GetLeaveDetailParams,
  GetLeaveDetailsUseCase,
} from '@/domain/usecase/leave/get-leave-details';
import { LeaveDetailsBinding } from '@/modules/bindings/leave-details-binding';
import { failed, httpFailure } from '@/test/fakes';
import { KeptImages } from '@/test/kept-images';
import { fake, realPipeline } from '@/test/pipeline';

import { LeaveDetailsController, LeaveDetailsTexts } from './leave-details-controller';

/**
 * A refusal the back end did answer, with a status and a body, unlike the bare `Error` used for a
 * lost connection.
 */
const notFound = new HttpFailure({
  request: {
    method: 'POST',
    path: '/leave/leave-info/',
    data: { id: 4 },
    uri: '',
    authorized: true,
  },
  response: {
    statusCode: 404,
    data: { message: 'No leave application with this id' },
    request: {
      method: 'POST',
      path: '/leave/leave-info/',
      data: { id: 4 },
      uri: '',
      authorized: true,
    },
  },
  kind: 'badResponse',
});

/**
 * The fake calls whatever is held here at the moment of the fetch, so a test can swap it between
 * two fetches of one controller.
 */
let answer: () => Promise<DataState<LeaveDetailsModel>>;
let askedFor: number[];
const logged: unknown[][] = [];
/**
 * A zero timeout fires only after the pending promise callbacks have run, so an answer that is
 * already settled has passed through the controller by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const images = new KeptImages({ numbered: true });

beforeEach(async () => {
  images.reset();
  await realPipeline({
    readCache: images,
    fakes: [
      fake(GetLeaveDetailsUseCase, {
        call: (params: GetLeaveDetailParams) => {
          askedFor.push(params.id);
          return answer();
        },
      }),
    ],
  });
  snackbars.clear();
  logged.length = 0;
  setDebugLogSink((...args) => logged.push(args));
  askedFor = [];
});

/** Opens the details as a card tap does: the binding, then the screen's first look-up. */
function open(id: number): LeaveDetailsController {
  // No test that opens this way calls `fetchLeaveData`: opening starts the fetch, so `answer` must
  // be set beforehand.
  new LeaveDetailsBinding(id).dependencies();
  return controllers.find(LeaveDetailsController);
}

describe('LeaveDetailsController', () => {
  it('fetches the bound application once and keeps its details', async () => {
    const details = LeaveDetailsModel.fromJson({ id: 4, status: 'approve' });
    answer = () => Promise.resolve(new DataSuccess(details));
    const c = open(4);
    // Even a resolved promise delivers its value later, so nothing can be there yet.
    expect(c.leaveDetails).toBeNull();
    await settle();
    expect(askedFor).toEqual([4]);
    expect(c.leaveDetails).toBe(details);
    expect(c.loadFailed).toBe(false);
    expect(snackbars.current).toBeNull();
  });

  // A refusal arrives as a resolved `DataFailed`, the other two as rejected promises; all three
  // must end in the same state and message.
  it.each<[string, () => Promise<DataState<LeaveDetailsModel>>]>([
    ['a refusal', () => Promise.resolve(new DataFailed<LeaveDetailsModel>(notFound))],
    ['a body that does not decode', () => Promise.reject(new TypeError('id: expected int'))],
    ['a lost connection', () => Promise.reject(new Error('Network Error'))],
  ])('stops waiting and says so after %s', async (_case, failing) => {
    answer = failing;
    const c = open(4);
    await settle();
    expect(c.leaveDetails).toBeNull();
    expect(c.loadFailed).toBe(true);
    expect(snackbars.current).toMatchObject({
      type: SnackBarType.Error,
      title: 'Error',
      message: LeaveDetailsTexts.loadFailed,
    });
    expect(logged.some((line) => line[0] === 'Error fetching leave data: ')).toBe(true);
  });

  it('shows no snackbar when the student has left the screen before the failure', async () => {
    // Assigned only when the fake runs `answer`, which happens during `open`; calling `fail`
    // before that would throw.
    let fail!: (error: Error) => void;
    answer = () => new Promise((_resolve, reject) => (fail = reject));
    const c = open(4);
    controllers.delete(LeaveDetailsController);
    fail(new Error('Network Error'));
    await settle();
    // The failure is still recorded on the controller; only the snackbar is held back.
    expect(c.loadFailed).toBe(true);
    expect(snackbars.current).toBeNull();
  });
});

describe('LeaveDetailsController offline, with the QR code for the gate', () => {
  const savedAt = new Date('2026-12-19T08:30:00Z');
  const keptLink = 'http://api.test/media/qr/4.png';
  const approved = LeaveDetailsModel.fromJson({ id: 4, status: 'approve', qr_code: keptLink });
  const revoked: string[] = [];

  /** No answer at all, carrying the details kept from an earlier visit. */
  const offline = (kept: LeaveDetailsModel): DataState<LeaveDetailsModel> => {
    // No status and no body stand for a request that got no reply; the kept details travel on the
    // failure itself.
    const failure = httpFailure(undefined, undefined, '/leave/leave-info/');
    failure.cached = { data: kept, savedAt };
    return new DataFailed<LeaveDetailsModel>(failure);
  };
  /** The object URLs handed out and not revoked. */
  const live = () => images.handedOut.filter((url) => !revoked.includes(url));

  beforeEach(() => {
    revoked.length = 0;
    // Records each URL instead of revoking it, so `live` can subtract the revoked from those
    // handed out.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  });
  afterEach(() => vi.restoreAllMocks());

  /** Details shown offline from what was kept, with the QR picture kept for its link. */
  async function shownOffline(): Promise<LeaveDetailsController> {
    images.remembered.set('leave-qr:4', keptLink);
    const c = new LeaveDetailsController(4);
    answer = () => Promise.resolve(offline(approved));
    await c.fetchLeaveData();
    // Checked here so that a later null proves the second fetch cleared the value, not that it was
    // never set.
    expect(c.offlineAsOf).toEqual(savedAt);
    expect(c.keptQrUrl).toBe('blob:kept/leave-qr:4#1');
    return c;
  }

  // Any status means the back end did reply, so the details kept for offline use must go, and
  // their picture's URL is revoked exactly once.
  it.each([404, 500, 503])(
    'shows none of what was kept when "Try again" is refused with %i',
    async (status) => {
      const c = await shownOffline();
      answer = () => Promise.resolve(failed<LeaveDetailsModel>(status, { message: 'No' }));
      await c.fetchLeaveData();
      expect(c.offlineAsOf).toBeNull();
      expect(c.leaveDetails).toBeNull();
      expect(c.keptQrUrl).toBeNull();
      expect(c.loadFailed).toBe(true);
      expect(revoked).toEqual(['blob:kept/leave-qr:4#1']);
    },
  );

  it('lets go of the kept QR picture once "Try again" brings fresh details', async () => {
    const c = await shownOffline();
    // Differs from the kept link, so the last check can tell that the remembered link was
    // replaced.
    const freshLink = 'http://api.test/media/qr/4-renewed.png';
    const fresh = LeaveDetailsModel.fromJson({ id: 4, status: 'approve', qr_code: freshLink });
    answer = () => Promise.resolve(new DataSuccess(fresh));
    await c.fetchLeaveData();
    expect(c.offlineAsOf).toBeNull();
    expect(c.leaveDetails).toBe(fresh);
    // The screen draws the kept picture ahead of the details' own link.
    expect(c.keptQrUrl).toBeNull();
    expect(live()).toEqual([]);
    expect(images.remembered.get('leave-qr:4')).toBe(freshLink);
  });

  // Every row has the status "reject", so the link alone decides: the web link shows the picture,
  // while null, empty, another scheme or a relative path does not.
  it.each<[string, boolean, unknown]>([
    ['a web link', true, keptLink],
    ['no QR code (rejected since)', false, null],
    ['an empty QR code', false, ''],
    ['a link of another kind', false, 'javascript:alert(1)'],
    ['a relative link', false, '/media/qr/4.png'],
  ])('with kept details carrying %s, shows the kept QR picture: %s', async (_case, shown, qr) => {
    // The picture kept while the leave was approved is still on the phone.
    images.remembered.set('leave-qr:4', keptLink);
    const kept = LeaveDetailsModel.fromJson({ id: 4, status: 'reject', qr_code: qr });
    const c = new LeaveDetailsController(4);
    answer = () => Promise.resolve(offline(kept));
    await c.fetchLeaveData();
    expect(c.leaveDetails).toBe(kept);
    expect(c.keptQrUrl).toBe(shown ? 'blob:kept/leave-qr:4#1' : null);
    // When no picture is shown, no object URL may be left unrevoked either.
    expect(live()).toEqual(shown ? [c.keptQrUrl] : []);
  });
});
