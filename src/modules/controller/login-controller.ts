import { makeAutoObservable, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog, maskToken } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import type { PushMessaging } from '@/core/platform/push-messaging';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import { AuthService } from '@/core/services/auth-service';
import { withTimeout } from '@/core/with-timeout';
import { LoginParams, LoginUseCase } from '@/domain/usecase/auth/login';

import { ControllerLife } from './controller-life';

export const LoginTexts = {
  emptyNumber: 'Enter correct mobile number',
  somethingWrong: 'Something went wrong, please try again.',
  sessionExpired: 'Your session has expired. Please sign in again.',
} as const;

/** The phone sign-in: sends the number as typed with the device's push token. */
/** The longest that "Enter" waits for a push token that has not come yet. */
const tokenWaitMs = 1500;

export class LoginController {
  phoneNumber = '';
  fcmToken: string | null = null;
  isSubmitting = false;

  private readonly life = new ControllerLife();

  constructor(private readonly push: PushMessaging) {
    makeAutoObservable<LoginController, 'push' | 'life'>(this, { push: false, life: false });
  }

  onClose(): void {
    this.life.close();
  }

  onInit(): void {
    if (sl.get(AuthService).consumeSessionExpiredNotice()) {
      AlertService.showSnackBar(SnackBarType.Error, LoginTexts.sessionExpired, 'Error');
    }
    // The screen does not wait for the token; "Enter" sends an empty one until it arrives.
    this.push
      .getToken()
      .then((token) => {
        if (!token) return;
        runInAction(() => {
          this.fcmToken = token;
        });
        debugLog(`FCM Token: ${maskToken(token)}`);
      })
      .catch((error: unknown) => debugLog('Push token not available', error));
  }

  /**
   * The token the screen's first ask did not get: the student may have allowed notifications
   * since, or the registration may have been slower than their typing. Sign-in waits for it
   * only briefly and then goes on without one.
   */
  private tokenNow(): Promise<string | null> {
    return withTimeout(this.push.getToken(), tokenWaitMs, null);
  }

  setPhoneNumber(value: string): void {
    this.phoneNumber = value;
  }

  async sendOtp(): Promise<void> {
    if (this.isSubmitting) return;
    const number = this.phoneNumber;
    if (number.length === 0) {
      AlertService.showSnackBar(SnackBarType.Error, LoginTexts.emptyNumber, 'Error');
      return;
    }
    this.isSubmitting = true;
    const ticket = this.life.ticket();
    try {
      const fcmToken = this.fcmToken ?? (await this.tokenNow());
      if (!ticket.current) return;
      const result = await sl.get(LoginUseCase).call(new LoginParams(number, fcmToken ?? ''));
      // The login screen was left meanwhile: this answer signs nobody in.
      if (!ticket.current) return;
      const access = result.data?.tokens.access;
      if (result.data && !result.error && !access) {
        // A sign-in without a token would leave every later call failing.
        AlertService.showSnackBar(SnackBarType.Error, LoginTexts.somethingWrong, 'Error');
        return;
      }
      if (!result.data || result.error) {
        // Only a refusal explains itself; another 2xx than the promised one is a broken answer.
        const refusal = (result.error?.response?.statusCode ?? 0) >= 400;
        if (refusal) {
          const message = result.error?.responseMessage;
          if (message === undefined) throw new Error('The refusal carries no message');
          AlertService.showSnackBar(SnackBarType.Error, message, 'Error');
        } else {
          // No answer at all (no network, a time-out): the student must not be left guessing.
          AlertService.showSnackBar(SnackBarType.Error, LoginTexts.somethingWrong, 'Error');
        }
        return;
      }
      await sl.get(AuthService).saveLoginDetails(number, access ?? '');
      // This sign-in is now the one in force, so only the screen's own life counts here.
      if (this.life.isOpen) void navigator.push('verification', { phoneNumber: number });
    } catch (error) {
      debugLog(error);
      if (this.life.isOpen) {
        AlertService.showSnackBar(SnackBarType.Error, LoginTexts.somethingWrong, 'Error');
      }
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }
}
