import { makeAutoObservable } from 'mobx';

import { navigator } from '@/core/navigation/navigator';
import { AlertService } from '@/core/services/alert-service';

/** Every character but the last four becomes "*"; shorter numbers are shown as they are. */
export function formatPhoneNumber(phone: string): string {
  if (phone.length < 4) return phone;
  return '*'.repeat(phone.length - 4) + phone.slice(-4);
}

export const resendSeconds = 30;

/**
 * The code screen. The back end has no code check: the token was stored when the login call
 * succeeded, and "Verify & Continue" only leads on to the main menu.
 */
export class VerificationController {
  code = '';
  canResend = true;
  secondsLeft = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(readonly phoneNumber: string) {
    makeAutoObservable<VerificationController, 'timer' | 'disposed'>(this, {
      timer: false,
      disposed: false,
    });
  }

  get maskedNumber(): string {
    return formatPhoneNumber(this.phoneNumber);
  }

  setCode(value: string): void {
    this.code = value.slice(0, 6);
  }

  verifyOtp(): void {
    navigator.replaceAll('menu', undefined);
  }

  resendOtp(): void {
    if (!this.canResend || this.disposed) return;
    this.canResend = false;
    this.secondsLeft = resendSeconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    if (this.disposed) return;
    this.secondsLeft = Math.max(0, this.secondsLeft - 1);
    if (this.secondsLeft > 0) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.canResend = true;
    AlertService.showPlainSnackBar('', 'OTP sent successfully', {
      position: 'bottom',
      durationMs: 4000,
      color: 'teal',
    });
  }

  /** Leaving the screen ends the countdown without a snackbar. */
  onClose(): void {
    this.disposed = true;
    clearInterval(this.timer);
  }
}
