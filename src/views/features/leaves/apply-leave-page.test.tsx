// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sl } from '@/core/di/service-locator';
import { controllers } from '@/core/registry/controller-registry';
import { AuthService } from '@/core/services/auth-service';
import { LeaveController } from '@/modules/controller/leave-controller';

import ApplyLeavePage from './apply-leave-page';

let controller: LeaveController;

beforeEach(() => {
  sl.reset();
  controllers.clearAll();
  sl.register(AuthService, {} as AuthService);
  controller = new LeaveController();
  // The page's first loads are the controller's own business; here only the form counts.
  controller.onInit = () => undefined;
  controllers.lazyPut(LeaveController, () => controller);
});
afterEach(cleanup);

describe('the leave form drop-downs', () => {
  it.each([
    ['Leave type', 'Leave', 'leaveType', 'leave'],
    ['Leave type', 'Outpass', 'leaveType', 'outpass'],
    ['Leave reason', 'Casual', 'leaveReason', 'casual'],
    ['Leave reason', 'Visiting parents', 'leaveReason', 'visiting_parents'],
    ['Leave reason', 'Emergency', 'leaveReason', 'emergency'],
  ] as const)('%s: choosing "%s" keeps the value %s=%s', (label, display, field, value) => {
    render(<ApplyLeavePage />);
    fireEvent.change(screen.getByRole('combobox', { name: label }), {
      target: { value: display },
    });
    expect(controller[field]).toBe(value);
  });

  it.each([
    ['outpass', 'visiting_parents', 'Outpass', 'Visiting parents'],
    ['', 'unknown', '', ''],
  ])('shows the values %s / %s as "%s" / "%s"', (type, reason, typeText, reasonText) => {
    controller.setLeaveType(type);
    controller.setLeaveReason(reason);
    render(<ApplyLeavePage />);
    expect(screen.getByRole('combobox', { name: 'Leave type' })).toHaveProperty('value', typeText);
    expect(screen.getByRole('combobox', { name: 'Leave reason' })).toHaveProperty(
      'value',
      reasonText,
    );
  });
});
