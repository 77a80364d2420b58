// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { snackbars } from '@/core/services/alert-service';
import { resendSeconds } from '@/modules/controller/verification-controller';

import VerificationScreen from './verification-screen';

// The title bar, page and code field are Ionic's; what a screen reader hears is checked here.
vi.mock('@/views/widgets/feature-bar', () => ({ FeatureBar: () => null }));
// The stub still draws its children, since the resend button and the status region sit inside
// IonContent; the other stubs draw nothing.
vi.mock('@/views/widgets/ionic/ion-content', () => ({
  IonContent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));
vi.mock('@/views/widgets/ionic/ion-icon', () => ({ IonIcon: () => null }));
vi.mock('@/views/widgets/ionic/ion-input', () => ({ IonInput: () => null }));

// The clock is faked before the screen is rendered, so the countdown moves only when the test
// advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before real timers return, so a timer the screen clears on its way out is
  // still one of the fake ones.
  cleanup();
  vi.useRealTimers();
  snackbars.clear();
});

describe('the resend countdown', () => {
  it('is not read out second by second, and says once that the code can be sent again', () => {
    render(<VerificationScreen phoneNumber="9876543210" />);
    const status = screen.getByRole('status');
    // The first entry is taken before the tap, to show that opening the screen announces nothing.
    const heard = [status.textContent];
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    const wait = screen.getByText(/^Resend in \d+s$/);
    expect(wait.closest('[aria-live], [role="status"], [role="alert"]')).toBeNull();
    for (let second = 0; second < resendSeconds; second += 1) {
      // Each reading comes before its second passes, so the loop adds resendSeconds blanks. With
      // the one before the tap that makes resendSeconds + 1, and the reading after the loop
      // catches the message.
      heard.push(status.textContent);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    heard.push(status.textContent);
    // The same region throughout: one added only when the wait ends may not be read.
    expect(screen.getByRole('status')).toBe(status);
    expect(heard).toEqual([
      ...Array<string>(resendSeconds + 1).fill(''),
      'You can resend the code now',
    ]);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeTruthy();
  });
});
