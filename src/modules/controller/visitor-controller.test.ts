/*
 * Exercises the visitor list's controller through its own binding, with only two use cases faked:
 * the one that fetches the list and the one that sends a decision. Each fake notes its call, then
 * asks `listAnswer` or `permitAnswer`, variables a test reassigns to script the next reply. The
 * setup before each test restores one pending visit and an accepting reply. Every test starts with
 * `loaded()`, which already spends one list call, so a `listCalls` of 1 means nothing was reloaded
 * and 2 means one reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { controllers } from '@/core/registry/controller-registry';
import type { DataState } from '@/core/res/data-state';
import { signInEpoch } from '@/core/res/sign-in-epoch';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { BaseResponseModel } from '@/data/models/base-response';
import { Visitor, VisitorListModel } from '@/data/models/visitor/visitor-list';
import { GetVisitorListUseCase } from '@/domain/usecase/visitors/get-visitor-list';
import {
  PermitVisitorParams,
  PermitVisitorUseCase,
} from '@/domain/usecase/visitors/permit-visitor';
import { VisitorListBinding } from '@/modules/bindings/visitor-list-binding';
import { failed, settle, success } from '@/test/fakes';
import { fake, realPipeline } from '@/test/pipeline';

import { VisitorController, VisitorTexts } from './visitor-controller';

/**
 * Only the id and status vary; the other fields stay fixed, so tests compare ids or statuses
 * alone.
 */
const visit = (id: number, status: string) =>
  new Visitor(id, 'Rohan', '98111', 'Books', null, '2025-03-05T17:05:00', null, status, 2, 1);

/**
 * A function, not a ready promise: a rejection is then created only when the fake is called,
 * instead of lying unhandled until then.
 */
type Answer<T> = () => Promise<DataState<T>>;
let listAnswer: Answer<VisitorListModel>;
let permitAnswer: Answer<BaseResponseModel>;
let listCalls: number;
let decisions: PermitVisitorParams[];

beforeEach(async () => {
  await realPipeline({
    fakes: [
      fake(GetVisitorListUseCase, {
        // `listAnswer` is read at call time, so a test can replace it after the pipeline is built.
        call: () => {
          listCalls += 1;
          return listAnswer();
        },
      }),
      fake(PermitVisitorUseCase, {
        call: (params: PermitVisitorParams) => {
          // Recorded before the answer is made, so a decision that is refused or throws still
          // counts.
          decisions.push(params);
          return permitAnswer();
        },
      }),
    ],
  });
  // The snackbars are shared by all tests here; one left over would break the checks for none at
  // all.
  snackbars.clear();
  setDebugLogSink(() => undefined);
  listCalls = 0;
  decisions = [];
  listAnswer = () => Promise.resolve(success(new VisitorListModel([visit(1, 'pending')])));
  permitAnswer = () => Promise.resolve(success(new BaseResponseModel('Visitor accepted')));
});

/**
 * The lookup starts the first load, and settling lets its answer arrive, so callers get a
 * controller whose list is already filled.
 */
async function loaded(): Promise<VisitorController> {
  new VisitorListBinding().dependencies();
  const controller = controllers.find(VisitorController);
  await settle();
  return controller;
}

/** The snackbar asked for last (snackbars shown back to back wait their turn). */
const snack = () => {
  const last = snackbars.queue.at(-1) ?? snackbars.current;
  return last && { ...last };
};

describe('loading visitors', () => {
  it('loads once the binding’s controller is first looked up', async () => {
    const controller = await loaded();
    expect(listCalls).toBe(1);
    expect(controller.visitorList.map((v) => v.id)).toEqual([1]);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    [
      'a refused call',
      () => Promise.resolve(failed<VisitorListModel>(500)),
      VisitorTexts.loadFailed,
    ],
    [
      'a malformed answer',
      () => Promise.reject(new Error('visitors: expected array')),
      'visitors: expected array',
    ],
  ])('empties the list and says so after %s', async (_case, answer, message) => {
    const controller = await loaded();
    // Swapped after a good first load: the list held visit 1, so finding it empty shows that it
    // was cleared.
    listAnswer = answer;
    await controller.fetchVisitorList();
    expect(controller.visitorList).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(snack()).toMatchObject({ type: SnackBarType.Error, title: 'Error', message });
  });
});

describe('deciding a visit', () => {
  it('sends the decision, keeps the spinner until the reloaded list arrives and shows the new status', async () => {
    const controller = await loaded();
    // Assigned only when the fake list call runs the promise's executor, so it can't be called
    // before the reload has begun.
    let reload!: (value: DataState<VisitorListModel>) => void;
    listAnswer = () => new Promise((resolve) => (reload = resolve));

    const decision = controller.permitVisitor('accepted', 1);
    expect(controller.isLoading).toBe(true);
    // This would hang if the decision waited for the reload, whose answer is released only further
    // down.
    await decision;
    expect(decisions).toEqual([new PermitVisitorParams(1, 'accepted')]);
    expect(snack()).toMatchObject({
      type: SnackBarType.Success,
      title: 'Success',
      message: 'Visitor accepted',
    });
    // The reload is in flight: the spinner stays, so no "empty" text flashes up.
    expect(listCalls).toBe(2);
    expect(controller.isLoading).toBe(true);

    reload(success(new VisitorListModel([visit(1, 'accepted')])));
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.visitorList.map((v) => v.status)).toEqual(['accepted']);
  });

  it('sends one decision for a double tap', async () => {
    const controller = await loaded();
    // The second call starts before the first is answered, so the guard must already be set when
    // the first call reaches its first await.
    await Promise.all([
      controller.permitVisitor('rejected', 1),
      controller.permitVisitor('rejected', 1),
    ]);
    expect(decisions).toEqual([new PermitVisitorParams(1, 'rejected')]);
  });

  it('leaves the list as it was, silently, when the back end refuses', async () => {
    const controller = await loaded();
    permitAnswer = () =>
      Promise.resolve(
        failed<BaseResponseModel>(400, { message: 'This visit has already been decided' }),
      );
    await controller.permitVisitor('accepted', 1);
    expect(listCalls).toBe(1);
    expect(controller.isLoading).toBe(false);
    expect(controller.visitorList.map((v) => v.status)).toEqual(['pending']);
    expect(snackbars.current).toBeNull();
  });

  it('shows the error of a decision that throws and can decide again afterwards', async () => {
    const controller = await loaded();
    permitAnswer = () => Promise.reject(new Error('message: expected string'));
    await controller.permitVisitor('accepted', 1);
    expect(snack()).toMatchObject({
      type: SnackBarType.Error,
      title: 'Error',
      message: 'message: expected string',
    });
    expect(controller.isLoading).toBe(false);
    expect(controller.visitorList).toHaveLength(1);

    // The second attempt also shows that a throw releases the double-tap guard; the null message
    // must reach the snackbar as an empty string.
    permitAnswer = () => Promise.resolve(success(new BaseResponseModel(null)));
    await controller.permitVisitor('accepted', 1);
    expect(decisions).toHaveLength(2);
    expect(snack()).toMatchObject({ type: SnackBarType.Success, message: '' });
  });

  // The list closed, or the student signed out, before the decision was answered: nobody is
  // there to be told, and the list must be neither emptied nor fetched again for it.
  const leaves = [
    ['the list closed', () => void controllers.delete(VisitorController)],
    ['the student signed out', () => signInEpoch.advance()],
  ] as const;
  const answers: [string, Answer<BaseResponseModel>][] = [
    ['the decision', () => Promise.resolve(success(new BaseResponseModel('Visitor accepted')))],
    ['an unreadable answer', () => Promise.reject(new Error('message: expected string'))],
  ];
  // Two ways of leaving times two outcomes gives four cases; a resolved and a rejected answer are
  // both needed, as they take different paths through the controller.
  it.each(
    leaves.flatMap(([leftHow, leave]) =>
      answers.map(([what, outcome]) => [leftHow, what, leave, outcome] as const),
    ),
  )('shows and reloads nothing when %s before %s came', async (_l, _a, leave, outcome) => {
    const controller = await loaded();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The outcome is produced only after `release()`, which fixes the order: decision sent,
    // student gone, answer in.
    permitAnswer = () => held.then(outcome);
    const deciding = controller.permitVisitor('accepted', 1);
    leave();
    release();
    await deciding;
    await settle();
    expect(decisions).toHaveLength(1);
    expect(snackbars.queue).toEqual([]);
    expect(listCalls).toBe(1);
    // The test still holds the controller after it has left the registry, so its untouched list
    // can be read.
    expect(controller.visitorList.map((v) => v.status)).toEqual(['pending']);
  });
});
