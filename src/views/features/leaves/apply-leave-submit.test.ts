import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sl } from '@/core/di/service-locator';
import { setDebugLogSink } from '@/core/log';
import { controllers } from '@/core/registry/controller-registry';
import { type DataState, DataSuccess } from '@/core/res/data-state';
import { signInEpoch } from '@/core/res/sign-in-epoch';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { AuthService } from '@/core/services/auth-service';
import { type CreateLeaveResponse } from '@/data/models/leave/create-leave-response';
import type { CreateLeaveParams } from '@/domain/usecase/leave/create-leave';
import { CreateLeaveUseCase } from '@/domain/usecase/leave/create-leave';
import {
  type LeaveController,
  type LeaveErrorField,
  LeaveTexts,
} from '@/modules/controller/leave-controller';
import { createdLeave, filledLeaveForm } from '@/test/leave-form';

import { ApplyLeaveTexts, submitLeaveForm } from './apply-leave-submit';

let sent: CreateLeaveParams[];
let answer: () => Promise<DataState<CreateLeaveResponse>>;

beforeEach(() => {
  sl.reset();
  controllers.clearAll();
  snackbars.clear();
  setDebugLogSink(() => undefined);
  sent = [];
  answer = () => Promise.resolve(new DataSuccess(createdLeave));
  sl.register(AuthService, {} as AuthService);
  sl.register(CreateLeaveUseCase, {
    call: (params: CreateLeaveParams) => {
      sent.push(params);
      return answer();
    },
  } as unknown as CreateLeaveUseCase);
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2030, 2, 10, 12) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pressing Submit', () => {
  it('without a place to visit asks for the required fields at the bottom and sends nothing', async () => {
    const c = filledLeaveForm();
    c.setPlaceToVisit('');
    c.setDescription('');
    await submitLeaveForm(c);
    expect(sent).toEqual([]);
    expect(snackbars.current).toMatchObject({
      title: 'Error',
      message: ApplyLeaveTexts.fillRequired,
      position: 'bottom',
    });
    expect(snackbars.current?.type).toBeUndefined();
    expect(c.placeToVisitError).toBe(LeaveTexts.placeToVisitRequired);
    expect(c.descriptionError).toBe(LeaveTexts.descriptionRequired);
  });

  it.each<[string, (c: LeaveController) => void, LeaveErrorField, string]>([
    [
      'an empty leave type',
      (c) => c.setLeaveType(''),
      'leaveTypeError',
      LeaveTexts.leaveTypeRequired,
    ],
    [
      'a start in the past',
      (c) => c.setFromDate('2030-03-09'),
      'fromDateError',
      LeaveTexts.startInPast,
    ],
  ])(
    'with %s shows "Failed" and the field error, and sends nothing',
    async (_case, change, field, error) => {
      const c = filledLeaveForm();
      change(c);
      await submitLeaveForm(c);
      expect(sent).toEqual([]);
      expect(c[field]).toBe(error);
      expect(snackbars.current).toMatchObject({
        type: SnackBarType.Error,
        title: 'Failed',
        message: ApplyLeaveTexts.failed,
      });
    },
  );

  it('a second tap while the application is on its way sends nothing more', async () => {
    let finish!: (state: DataState<CreateLeaveResponse>) => void;
    answer = () => new Promise((resolve) => (finish = resolve));
    const c = filledLeaveForm();
    const first = submitLeaveForm(c);
    await submitLeaveForm(c);
    await submitLeaveForm(c);
    expect(sent).toHaveLength(1);
    expect(snackbars.current).toBeNull();
    finish(new DataSuccess(createdLeave));
    await first;
    expect(snackbars.current).toMatchObject({ title: 'Created', message: LeaveTexts.created });
    expect(c.placeToVisit).toBe('');
  });

  // Submit, then Back (or a sign-out) before the answer: the leave may well be created, and the
  // next screen must not say "Failed to create leave".
  const created = () => Promise.resolve(new DataSuccess(createdLeave));
  const unreadable = () => Promise.reject(new Error('The answer does not fit its record'));
  it.each<[string, string, (c: LeaveController) => void, typeof answer]>([
    ['the screen closed', 'the leave', (c) => c.onClose(), created],
    ['the screen closed', 'an unreadable answer', (c) => c.onClose(), unreadable],
    ['the student signed out', 'the leave', () => signInEpoch.advance(), created],
    ['the student signed out', 'an unreadable answer', () => signInEpoch.advance(), unreadable],
  ])('shows nothing when %s before %s came', async (_case, _answer, leave, outcome) => {
    let finish!: () => void;
    answer = () => new Promise<void>((resolve) => (finish = resolve)).then(outcome);
    const c = filledLeaveForm();
    const submitting = submitLeaveForm(c);
    leave(c);
    finish();
    await submitting;
    expect(sent).toHaveLength(1);
    expect(snackbars.queue).toEqual([]);
  });

  it('an answer that cannot be read shows "Something went wrong", then "Failed"', async () => {
    answer = () => Promise.reject(new Error('The answer does not fit its record'));
    await submitLeaveForm(filledLeaveForm());
    expect(snackbars.queue.map((s) => [s.type, s.title, s.message])).toEqual([
      [SnackBarType.Error, 'Error', LeaveTexts.somethingWrong],
      [SnackBarType.Error, 'Failed', ApplyLeaveTexts.failed],
    ]);
  });
});
