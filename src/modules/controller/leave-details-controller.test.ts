import { beforeEach, describe, expect, it } from 'vitest';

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
import { fake, realPipeline } from '@/test/pipeline';

import { LeaveDetailsController, LeaveDetailsTexts } from './leave-details-controller';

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

let answer: () => Promise<DataState<LeaveDetailsModel>>;
let askedFor: number[];
const logged: unknown[][] = [];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await realPipeline({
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
  new LeaveDetailsBinding(id).dependencies();
  return controllers.find(LeaveDetailsController);
}

describe('LeaveDetailsController', () => {
  it('fetches the bound application once and keeps its details', async () => {
    const details = LeaveDetailsModel.fromJson({ id: 4, status: 'approve' });
    answer = () => Promise.resolve(new DataSuccess(details));
    const c = open(4);
    expect(c.leaveDetails).toBeNull();
    await settle();
    expect(askedFor).toEqual([4]);
    expect(c.leaveDetails).toBe(details);
    expect(c.loadFailed).toBe(false);
    expect(snackbars.current).toBeNull();
  });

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
    let fail!: (error: Error) => void;
    answer = () => new Promise((_resolve, reject) => (fail = reject));
    const c = open(4);
    controllers.delete(LeaveDetailsController);
    fail(new Error('Network Error'));
    await settle();
    expect(c.loadFailed).toBe(true);
    expect(snackbars.current).toBeNull();
  });
});
