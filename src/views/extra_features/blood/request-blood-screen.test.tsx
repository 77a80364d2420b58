// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sl } from '@/core/di/service-locator';
import type { ImagePicker } from '@/core/platform/image-picker';
import { controllers } from '@/core/registry/controller-registry';
import { BloodRequestController } from '@/modules/controller/blood-request-controller';
import { settle } from '@/test/fakes';

import RequestBloodScreen from './request-blood-screen';

let controller: BloodRequestController;

beforeEach(() => {
  sl.reset();
  controllers.clearAll();
  controller = new BloodRequestController({} as ImagePicker);
  // The list's first fetch is the controller's own business; here only the form counts.
  controller.onInit = () => undefined;
  controllers.lazyPut(BloodRequestController, () => controller);
});
afterEach(cleanup);

// Each field by its role and name.
const group = ['combobox', 'Select the blood group'] as const;
const description = ['textbox', 'Description'] as const;

describe('a refused Submit on the blood request form', () => {
  it.each([
    // the group chosen before Submit, the field that gets the cursor, each field's message
    ['', group, 'select blood type', 'Please give description'],
    ['B+', description, '', 'Please give description'],
  ] as const)(
    'with the group %j puts the cursor on %j; each field is described by its message',
    async (chosen, first, groupMessage, descriptionMessage) => {
      controller.setSelectedBloodGroup(chosen);
      render(<RequestBloodScreen />);
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      await settle();
      expect(document.activeElement).toBe(screen.getByRole(first[0], { name: first[1] }));
      for (const [[role, name], message] of [
        [group, groupMessage],
        [description, descriptionMessage],
      ] as const) {
        const field = screen.getByRole(role, { name, description: message });
        // A field that passed its check says nothing of an error.
        expect(field.getAttribute('aria-invalid') === 'true').toBe(message !== '');
      }
    },
  );
});
