// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { bloodGroups } from '@/modules/controller/blood-request-controller';

import { DropdownField, type DropdownLook } from './dropdown-field';

afterEach(cleanup);

const entries = () =>
  screen
    .getAllByRole('option', { hidden: true })
    .filter((option) => !(option as HTMLOptionElement).disabled)
    .map((option) => option.textContent);

describe('DropdownField', () => {
  it('offers the blood groups A+, B+, O+, AB+ in this order, and hands on the one chosen', () => {
    const onChoose = vi.fn();
    render(
      <DropdownField
        look="outline"
        label="Select the blood group"
        value=""
        choices={bloodGroups}
        onChoose={onChoose}
      />,
    );
    expect(entries()).toEqual(['A+', 'B+', 'O+', 'AB+']);
    fireEvent.change(screen.getByRole('combobox', { name: 'Select the blood group' }), {
      target: { value: 'O+' },
    });
    expect(onChoose).toHaveBeenCalledWith('O+');
  });

  it.each<[DropdownLook, string, string, string | null]>([
    // look, value, what the field shows, the hint drawn over the empty field
    ['outline', '', '', 'Blood'],
    ['outline', 'B+', 'B+', null],
    ['outline', 'B-', '', 'Blood'],
    ['underline', '', '', null],
    ['underline', 'A+', 'A+', null],
    ['form', '', '', null],
    ['form', 'AB+', 'AB+', null],
  ])('the %s look with the value %j shows %j', (look, value, shown, hint) => {
    render(
      <DropdownField
        look={look}
        id="blood"
        label="Blood"
        value={value}
        choices={['A+', 'B+', 'AB+']}
        onChoose={() => undefined}
        error={value === '' ? 'Blood group is required' : ''}
      />,
    );
    // Every look is named by its label, visible above the field or as its hint, and
    // described by its message while it has one.
    const message = value === '' ? 'Blood group is required' : '';
    const field = screen.getByRole<HTMLSelectElement>('combobox', {
      name: 'Blood',
      description: message,
    });
    expect(field.value).toBe(shown);
    expect(document.querySelector('.sv-blood-dropdown-hint')?.textContent ?? null).toBe(hint);
    expect(screen.queryByText('Blood group is required') !== null).toBe(value === '');
    expect(field.getAttribute('aria-invalid')).toBe(String(value === ''));
  });
});
