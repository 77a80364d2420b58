/*
 * Runs the phone sign-in and the code screen with a fake only for the login use case, and checks
 * what they leave behind: stored preferences, the authorization header, the route stack and the
 * snackbars. The setup before each test resets the state they share. The fake records its
 * parameters in `calls` and looks up `answer` at the moment of the call, so a test can replace
 * `answer` any time before "Enter".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sl } from '@/core/di/service-locator';
import { type HttpClient } from '@/core/http/http-client';
import { setDebugLogSink } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import { MemoryPreferenceStore } from '@/core/platform/preference-store';
import type { PushMessaging } from '@/core/platform/push-messaging';
import type { DataState } from '@/core/res/data-state';
import { signInEpoch } from '@/core/res/sign-in-epoch';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { AuthService } from '@/core/services/auth-service';
import { OtpModel, Tokens } from '@/data/models/auth/otp';
import { LoginParams, LoginUseCase } from '@/domain/usecase/auth/login';
import { failed, settle, success } from '@/test/fakes';
import { fake, realPipeline } from '@/test/pipeline';

import { LoginController, LoginTexts } from './login-controller';
import { formatPhoneNumber, VerificationController } from './verification-controller';

let store: MemoryPreferenceStore;
let client: HttpClient;
let calls: LoginParams[];
let answer: () => Promise<DataState<OtpModel>>;

const otp = (access: string) => new OtpModel(new Tokens('r', access), '98765', 'Login successful');
/**
 * With a null token `sendOtp` asks a second time, gets null again and sends an empty string.
 */
const noPush: PushMessaging = { getToken: () => Promise.resolve(null) };

let restoreLog: ReturnType<typeof setDebugLogSink>;
afterEach(() => void setDebugLogSink(restoreLog));
beforeEach(async () => {
  // The failures these tests cause are expected; the log stays quiet.
  restoreLog = setDebugLogSink(() => undefined);
  snackbars.clear();
  store = new MemoryPreferenceStore();
  calls = [];
  answer = () => Promise.resolve(success(otp('acc-1')));
  ({ client } = await realPipeline({
    preferences: store,
    fakes: [
      fake(LoginUseCase, {
        call: (params: LoginParams) => {
          calls.push(params);
          return answer();
        },
      }),
    ],
  }));
  // The navigator is shared by the tests, and some compare the whole route stack, so each must
  // start from the login screen alone.
  navigator.replaceAll('login', undefined);
});

function controllerWith(number: string, push: PushMessaging = noPush): LoginController {
  const controller = new LoginController(push);
  controller.onInit();
  controller.setPhoneNumber(number);
  return controller;
}

describe('sign-in', () => {
  it('stores the token and opens the code screen with the number as typed', async () => {
    await controllerWith(' 98765 ').sendOtp();
    // The spaces show that the number is not trimmed on its way to the request, the store or the
    // next screen.
    expect(calls[0]?.equals(new LoginParams(' 98765 ', ''))).toBe(true);
    expect(store.values.get('auth_token')).toBe('acc-1');
    expect(store.values.get('phone')).toBe(' 98765 ');
    expect(client.defaultHeader('Authorization')).toBe('Bearer acc-1');
    expect(navigator.top?.name).toBe('verification');
    expect(navigator.top?.props).toEqual({ phoneNumber: ' 98765 ' });
  });

  it('sends the push token once it has arrived', async () => {
    const controller = controllerWith('1', { getToken: () => Promise.resolve('fcm-9') });
    // Lets the ask made by `onInit` finish first, so the token comes from the stored field and not
    // from the second ask in `sendOtp`.
    await settle();
    await controller.sendOtp();
    expect(calls[0]?.fcmToken).toBe('fcm-9');
  });

  it('asks for the token again at "Enter" when the first ask found none', async () => {
    // Notifications allowed after the screen opened: the second ask registers.
    const answers = [null, 'fcm-late'];
    // `onInit` takes the null and `sendOtp` takes 'fcm-late'; the array holds one answer for each
    // of the two asks.
    const controller = controllerWith('1', { getToken: () => Promise.resolve(answers.shift()!) });
    await settle();
    await controller.sendOtp();
    expect(calls[0]?.fcmToken).toBe('fcm-late');
  });

  it('waits only briefly for a token that does not come, then signs in without one', async () => {
    vi.useFakeTimers();
    try {
      const controller = controllerWith('1', { getToken: () => new Promise(() => undefined) });
      const sent = controller.sendOtp();
      // The wait is 1500 ms: at 1499 no request has gone out, and the next millisecond ends the
      // wait with null, which is sent as an empty string.
      await vi.advanceTimersByTimeAsync(1499);
      expect(calls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await sent;
      expect(calls[0]?.fcmToken).toBe('');
      expect(navigator.top?.name).toBe('verification');
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row gives the number, the answer and the expected message. The first has no answer of its
  // own, so the successful default stays in place and only the check for an empty number can stop
  // the sign-in.
  it.each([
    ['an empty number', '', undefined, LoginTexts.emptyNumber],
    [
      'a refusal with a message',
      '1',
      () => failed<OtpModel>(404, { message: 'Unknown' }),
      'Unknown',
    ],
    [
      'a refusal without a message',
      '1',
      () => failed<OtpModel>(400, {}),
      LoginTexts.somethingWrong,
    ],
    ['an empty access token', '1', () => success(otp('')), LoginTexts.somethingWrong],
    [
      'an answer that fails decoding',
      '1',
      () => {
        throw new Error('bad body');
      },
      LoginTexts.somethingWrong,
    ],
  ])(
    'stays on the login screen and stores nothing for %s',
    async (_name, number, result, message) => {
      // Running `result` inside `then` turns the throw of the decoding case into a rejected
      // promise, which `sendOtp` meets at its `await`.
      if (result) answer = () => Promise.resolve().then(result);
      await controllerWith(number).sendOtp();
      expect(snackbars.current).toMatchObject({
        type: SnackBarType.Error,
        title: 'Error',
        message,
      });
      // Neither the number nor a token may be stored, since both are saved together only after a
      // usable answer.
      expect(store.values.size).toBe(0);
      expect(navigator.top?.name).toBe('login');
    },
  );

  it('says something went wrong when the network failed without a response', async () => {
    // Without a response the status counts as 0, which is below 400, so this takes the general
    // message and not the refusal's own.
    answer = () => Promise.resolve(failed<OtpModel>());
    await controllerWith('1').sendOtp();
    expect(snackbars.current?.message).toBe(LoginTexts.somethingWrong);
    expect(navigator.top?.name).toBe('login');
  });

  it('sends one request for a double tap', async () => {
    const controller = controllerWith('1');
    // The first call sets `isSubmitting` before its first `await`, so the second call already
    // finds it set and returns without a request.
    await Promise.all([controller.sendOtp(), controller.sendOtp()]);
    expect(calls).toHaveLength(1);
  });

  // The login screen closed, or a sign-in or sign-out happened elsewhere, while "Enter" waited
  // for the push token or for the back end: what comes then must not ask for a code, sign
  // anyone in, open the code screen or say a word.
  const leaves = [
    ['the screen closed', (c: LoginController) => c.onClose()],
    ['the sign-in changed', () => signInEpoch.advance()],
  ] as const;
  // Each row names what is awaited, which promise is held, the answer and the number of requests
  // expected. Leaving during the token wait gives 0, because the ticket is checked before the
  // request; leaving later gives 1, because the request is already out.
  const waits = [
    ['the push token', 'token', () => success(otp('acc-1')), 0],
    ['the sign-in', 'answer', () => success(otp('acc-1')), 1],
    ['a refusal', 'answer', () => failed<OtpModel>(404, { message: 'Unknown' }), 1],
  ] as const;
  // Two ways of leaving times three waits make six cases; the two texts stand first in each row
  // because they fill the title in that order.
  it.each(
    leaves.flatMap(([leftHow, leave]) =>
      waits.map(
        ([what, hold, result, sent]) => [leftHow, what, leave, hold, result, sent] as const,
      ),
    ),
  )(
    'signs nobody in and shows nothing when %s before %s came',
    async (_l, _w, leave, hold, result, sent) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const push: PushMessaging = {
        getToken: () => (hold === 'token' ? held.then(() => 'fcm-9') : Promise.resolve(null)),
      };
      answer = () => (hold === 'answer' ? held : Promise.resolve()).then(result);
      const controller = controllerWith('98765', push);
      const sending = controller.sendOtp();
      // Lets `sendOtp` reach the held promise before the screen is left. Leaving sooner would make
      // the ticket stale before the request, and the rows that expect 1 call would see 0.
      await settle();
      leave(controller);
      release();
      await sending;
      expect(calls).toHaveLength(sent);
      expect(store.values.size).toBe(0);
      expect(navigator.routes.map((r) => r.name)).toEqual(['login']);
      expect(snackbars.queue).toEqual([]);
    },
  );

  it('tells the student once when the session had expired', async () => {
    const auth = sl.get(AuthService);
    await auth.expireSession();
    controllerWith('1');
    expect(snackbars.current?.message).toBe(LoginTexts.sessionExpired);
    // Cleared so that the null below proves the second login screen added no notice: the first one
    // has used it up.
    snackbars.clear();
    controllerWith('1');
    expect(snackbars.current).toBeNull();
  });
});

describe('code screen', () => {
  // Restores the real clock even when a test fails halfway, so fake timers do not leak into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last four digits stay readable: ten digits become six stars and four digits, while four or
  // fewer are left as they are.
  it.each([
    ['9876543210', '******3210'],
    ['1234', '1234'],
    ['123', '123'],
    ['', ''],
  ])('masks %s as %s', (number, masked) => {
    expect(formatPhoneNumber(number)).toBe(masked);
  });

  it('counts down from 30 once however often resend is tapped, then offers it again', () => {
    vi.useFakeTimers();
    const controller = new VerificationController('9876543210');
    controller.resendOtp();
    // A second countdown running beside the first would take off two each second, and
    // `secondsLeft` would not be 1 after 29 seconds.
    controller.resendOtp();
    expect(controller.canResend).toBe(false);
    expect(controller.secondsLeft).toBe(30);
    vi.advanceTimersByTime(29_000);
    expect(controller.secondsLeft).toBe(1);
    expect(snackbars.current).toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(controller.canResend).toBe(true);
    expect(snackbars.current).toMatchObject({
      message: 'OTP sent successfully',
      position: 'bottom',
    });
    // Time past the end must not carry the count below 0.
    vi.advanceTimersByTime(5_000);
    expect(controller.secondsLeft).toBe(0);
  });

  it('ends the countdown without a snackbar when the screen closes', () => {
    vi.useFakeTimers();
    const controller = new VerificationController('1');
    controller.resendOtp();
    controller.onClose();
    // One second more than the full countdown, so a timer still running would have shown its
    // snackbar by now.
    vi.advanceTimersByTime(31_000);
    expect(snackbars.current).toBeNull();
  });

  it('continues to the main menu, replacing the sign-in screens', () => {
    // Puts the code screen on top of the login screen, so the single route expected below shows
    // that both are gone.
    void navigator.push('verification', { phoneNumber: '1' });
    new VerificationController('1').verifyOtp();
    expect(navigator.routes.map((r) => r.name)).toEqual(['menu']);
  });
});
