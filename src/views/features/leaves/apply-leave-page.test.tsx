// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sl } from '@/core/di/service-locator';
import { controllers } from '@/core/registry/controller-registry';
import { AuthService } from '@/core/services/auth-service';
import { LeaveController } from '@/modules/controller/leave-controller';
import { settle } from '@/test/fakes';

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

describe('a refused Submit on the leave form', () => {
  const fill = {
    dates: (c: LeaveController) => {
      c.setFromDate('2099-05-01');
      c.setToDate('2099-05-02');
      c.setFromTime('09:00:00');
      c.setToTime('18:00:00');
    },
    choices: (c: LeaveController) => {
      c.setLeaveType('leave');
      c.setLeaveReason('casual');
    },
    texts: (c: LeaveController) => {
      c.setPlaceToVisit('Home');
      c.setModeOfTransportation('Bus');
    },
  };
  type Field = readonly ['button' | 'combobox' | 'textbox', string];

  it.each<[(keyof typeof fill)[], Field, string, Field | null]>([
    // filled before Submit, the field that gets the cursor, its message, a field that passed
    [[], ['button', 'Select From Date'], 'Start date is required.', null],
    [
      ['dates'],
      ['combobox', 'Leave type'],
      'Leave type is required.',
      ['button', 'Select To Time'],
    ],
    [
      ['dates', 'choices'],
      ['textbox', 'Place to Visit'],
      'Place to visit is required.',
      ['combobox', 'Leave reason'],
    ],
    // The place is filled, so this refusal comes from the second check, inside the send.
    [
      ['dates', 'choices', 'texts'],
      ['textbox', 'Description'],
      'Description is required.',
      ['textbox', 'Mode of transportation'],
    ],
  ])(
    'with %j filled puts the cursor on %j, described by "%s"',
    async (filled, [role, name], message, passed) => {
      for (const part of filled) fill[part](controller);
      render(<ApplyLeavePage />);
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      await settle();
      const focused = document.activeElement;
      expect(focused).toBe(screen.getByRole(role, { name, description: message }));
      expect(focused?.getAttribute('aria-invalid')).toBe('true');
      if (passed) {
        const field = screen.getByRole(passed[0], { name: passed[1], description: '' });
        expect(field.getAttribute('aria-invalid')).not.toBe('true');
      }
    },
  );
});
