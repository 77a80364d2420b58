/*
 * Drives the bill's last step from its share inputs to the uploaded body, with a faked finalize
 * use case that records what it was sent. Setup puts three routes on the shared navigator, menu at
 * the bottom and fillBillDetails on top, so a test can read from the stack whether the controller
 * moved on or stayed. Each test sets the use case's reply before it calls finalizeBill, then
 * checks three outlets: the recorded bodies, the current snackbar and the routes. The upload tests
 * hold the reply back to let something happen between sending and answering.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import type { DataState } from '@/core/res/data-state';
import { signInEpoch } from '@/core/res/sign-in-epoch';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { PParticipant } from '@/data/models/bill/bill-verify';
import { CreateBillFinalModel } from '@/data/models/bill/create-bill-final';
import { type BillFinalizeParams, BillFinalizeUseCase } from '@/domain/usecase/bill/bill-use-cases';
import { failed, success } from '@/test/fakes';
import { fake, realPipeline } from '@/test/pipeline';

import { FinalizeBillController } from './finalize-bill-controller';

/**
 * Three people, because 100 does not divide evenly by three and the rounding rule then shows.
 */
const people = [
  new PParticipant('9123456780', 'Diya', 2),
  new PParticipant('9988776655', 'Kabir', 3),
  new PParticipant('9000012345', 'Meera', 4),
];
/**
 * The controller only asks whether data came back without an error; it reads none of these fields.
 */
const stored = new CreateBillFinalModel(9, null, '100.00', 'Cab', '', null, []);

let sent: BillFinalizeParams[];
let answer: () => Promise<DataState<CreateBillFinalModel>>;

beforeEach(async () => {
  await realPipeline({
    fakes: [
      fake(BillFinalizeUseCase, {
        call: (params: BillFinalizeParams) => {
          sent.push(params);
          // Calls whatever `answer` holds at that moment, so a test may swap it after the setup.
          return answer();
        },
      }),
    ],
  });
  // Snackbars and routes live in shared objects, so what an earlier test left there has to go
  // first.
  snackbars.dismiss();
  setDebugLogSink(() => undefined);
  sent = [];
  answer = () => Promise.resolve(success(stored));
  navigator.replaceAll('menu', undefined);
  void navigator.push('createSplitBill', undefined);
  void navigator.push('fillBillDetails', {
    billId: 9,
    contacts: [],
    amount: '100',
    participants: people,
  });
});

const snack = () =>
  snackbars.current && { title: snackbars.current.title, message: snackbars.current.message };
/**
 * Each share as a pair of user id and rupees, taken from the first body sent.
 */
const shares = () =>
  (sent[0]?.body.participants as { user_id: number; amount_owed: number }[]).map((p) => [
    p.user_id,
    p.amount_owed,
  ]);

describe('equal split', () => {
  // 100 rupees are 10000 paise; a third is 3333 with 1 left over, so the last share is 3334 paise,
  // sent as 33.34.
  it('rounds to the paisa and gives the remainder to the last share, on the rows and in the body', async () => {
    const controller = new FinalizeBillController(9, ' 100 ', people);
    expect(controller.equalShareTexts).toEqual(['33.33', '33.33', '33.34']);
    // Typed shares are ignored once the split is equal again.
    controller.setEqualSplit(false);
    // Typed shares of 100, 0 and 0 would also add up to the total, so only the body can show that
    // the equal shares were sent.
    controller.setShare(0, '100');
    controller.setEqualSplit(true);
    await controller.finalizeBill();
    expect(sent[0]?.body).toEqual({
      bill_id: 9,
      total_amount: 100,
      participants: [
        { user_id: 2, amount_owed: 33.33 },
        { user_id: 3, amount_owed: 33.33 },
        { user_id: 4, amount_owed: 33.34 },
      ],
    });
    // Both bill screens are gone, createSplitBill included, not only the one on top.
    expect(navigator.routes.map((r) => r.name)).toEqual(['menu']);
    expect(snackbars.current).toMatchObject({
      type: SnackBarType.Success,
      title: 'Success',
      message: 'Bill Created Successfully',
    });
  });

  // totalPaise is null for text that is no amount and for an amount not above zero; finalizeBill
  // then returns before it reaches the use case.
  it.each(['0', '-50', 'abc', '1,000', '', '12.345'])('refuses a total of %j', async (amount) => {
    const controller = new FinalizeBillController(9, amount, people);
    await controller.finalizeBill();
    expect(sent).toEqual([]);
    expect(snack()).toEqual({ title: 'Error', message: 'Invalid total amount' });
  });
});

describe('manual split', () => {
  // In paise 6050 + 0 + 4000 = 10050. The second field is never typed in, yet that participant is
  // still sent, with a share of 0.
  it('sends the typed shares when they add up; an empty field is nothing', async () => {
    const controller = new FinalizeBillController(9, '100.50', people);
    controller.setEqualSplit(false);
    controller.setShare(0, ' 60.5 ');
    controller.setShare(2, '40');
    await controller.finalizeBill();
    expect(shares()).toEqual([
      [2, 60.5],
      [3, 0],
      [4, 40],
    ]);
    expect(sent[0]?.body.total_amount).toBe(100.5);
  });

  // The sums are compared in whole paise, so 9999 or 10001 against 10000 is refused. The last two
  // rows guard the parsing instead: 120 - 20 + 0 does make 100, and 50 + 50 does too before the
  // unreadable share.
  it.each([
    ['shares short of the total', ['50', '30', '19.99']],
    ['shares over the total', ['50', '30', '20.01']],
    ['a negative share', ['120', '-20', '0']],
    ['a share that is no number', ['50', '50', 'x']],
  ])('sends nothing for %s', async (_case, typed) => {
    const controller = new FinalizeBillController(9, '100', people);
    controller.setEqualSplit(false);
    typed.forEach((text, i) => controller.setShare(i, text));
    await controller.finalizeBill();
    expect(sent).toEqual([]);
    expect(snack()).toEqual({ title: 'Error', message: 'Shares must add up to the total amount' });
  });

  it('holds one input per participant, beyond five too', () => {
    const many = Array.from(
      { length: 7 },
      (_, i) => new PParticipant(`900000000${i}`, `P${i}`, i + 1),
    );
    expect(new FinalizeBillController(9, '70', many).amountInputs).toHaveLength(7);
  });
});

describe('upload', () => {
  // A refusal resolves and is caught by the check on the result; a malformed answer rejects and
  // lands in the catch, which has its own text.
  it.each([
    [
      'a refusal',
      () => Promise.resolve(failed<CreateBillFinalModel>(400)),
      'Failed to create bill',
    ],
    [
      'a malformed answer',
      () => Promise.reject(new Error('bad body')),
      'An error occurred while creating bill.',
    ],
  ])('keeps the screen after %s', async (_case, next, message) => {
    answer = next;
    const controller = new FinalizeBillController(9, '100', people);
    await controller.finalizeBill();
    expect(snack()).toEqual({ title: 'Error', message });
    expect(navigator.top?.name).toBe('fillBillDetails');
    // The flag is lowered in the finally block; left up, it would turn away every further try.
    expect(controller.isUploading).toBe(false);
  });

  it('leaves a screen a tapped push opened during the upload on top, with the menu beneath', async () => {
    let answerNow: () => void = () => undefined;
    answer = () =>
      new Promise((resolve) => {
        answerNow = () => resolve(success(stored));
      });
    const controller = new FinalizeBillController(9, '100', people);
    // finalizeBill runs straight through to its first await, so the use case has been called and
    // answerNow is set by the time the promise is returned.
    const upload = controller.finalizeBill();
    navigator.open('leaveDetails', { leaveId: 1500 });
    answerNow();
    await upload;
    expect(snack()).toEqual({ title: 'Success', message: 'Bill Created Successfully' });
    // Only the routes up to fillBillDetails are replaced; leaveDetails, opened above it, is left
    // alone.
    expect(navigator.routes.map((r) => r.name)).toEqual(['menu', 'leaveDetails']);
  });

  it.each([
    ['the student signed out', () => signInEpoch.advance()],
    ['the screen closed', (controller: FinalizeBillController) => controller.onClose()],
  ])('shows and opens nothing once %s during the upload', async (_case, leave) => {
    // The ticket is checked in two places, after the answer and in the catch, so both ways of
    // ending are tried. Neither moves the routes, so the second round starts from the same stack.
    for (const next of [
      () => Promise.resolve(success(stored)),
      () => Promise.reject(new Error('bad body')),
    ]) {
      let answerNow: () => void = () => undefined;
      answer = () => new Promise((resolve) => (answerNow = () => resolve(next())));
      const controller = new FinalizeBillController(9, '100', people);
      const upload = controller.finalizeBill();
      leave(controller);
      answerNow();
      await upload;
      expect(snackbars.current).toBeNull();
      expect(navigator.top?.name).toBe('fillBillDetails');
    }
  });

  it('sends one bill for a double tap', async () => {
    const controller = new FinalizeBillController(9, '100', people);
    // The first call raises isUploading before it awaits, so the second finds it up and returns at
    // once.
    await Promise.all([controller.finalizeBill(), controller.finalizeBill()]);
    expect(sent).toHaveLength(1);
  });
});
