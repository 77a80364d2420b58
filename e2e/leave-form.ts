// The leave form's fields, as a student fills them in: the pickers and the texts.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export const pad = (n: number) => String(n).padStart(2, '0');
export const isoDate = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const addDays = (d: Date, days: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/**
 * A text field of the form. While a field takes the focus, Ionic shows a disabled copy of
 * its input for a moment (its scroll assist on phones); that copy is not the field.
 */
export function textbox(page: Page, name: string): Locator {
  return page.getByRole('textbox', { name, exact: true, disabled: false });
}

/** The picker that is open on the page. */
export function openPicker(page: Page): Locator {
  return page.locator('ion-popover.sv-datetime-popover ion-datetime');
}

/** Opens a date field's calendar, moves to the date's month and picks the day. */
export async function pickDate(page: Page, label: string, date: Date): Promise<void> {
  const today = new Date();
  await page.getByRole('button', { name: label, exact: true }).click();
  const picker = openPicker(page);
  await expect(picker).toBeVisible();
  // Opens on today; from 1 January 2000 to 1 January 2100.
  expect(
    await picker.evaluate((el) => {
      const datetime = el as unknown as { value: unknown; min: unknown; max: unknown };
      return [datetime.value, datetime.min, datetime.max];
    }),
  ).toEqual([isoDate(today), '2000-01-01', '2100-01-01']);
  const months =
    (date.getFullYear() - today.getFullYear()) * 12 + date.getMonth() - today.getMonth();
  for (let i = 0; i < Math.abs(months); i++) {
    await picker
      .getByRole('button', { name: months > 0 ? 'Next month' : 'Previous month' })
      .click();
  }
  await picker
    .locator(
      `.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
    )
    .click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}

/** Opens a time field's wheels, turns them to the time and confirms. */
export async function pickTime(
  page: Page,
  label: string,
  hours: number,
  minutes: number,
): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const picker = openPicker(page);
  await expect(picker).toBeVisible();
  const column = (name: string) => picker.locator(`ion-picker-column[aria-label="${name}"]`);
  const option = (name: string, text: RegExp) =>
    column(name).locator('ion-picker-column-option').filter({ hasText: text });
  // The wheels follow the phone's clock style: 12 hours with AM/PM, or 24 hours.
  // A wheel settles after its scroll; wait for each choice to become the active option
  // before touching the next wheel, or a click can land while a wheel is still moving.
  const choose = async (name: string, text: RegExp) => {
    const target = option(name, text);
    await expect(async () => {
      await target.click();
      await expect(target).toHaveClass(/option-active/, { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
  };
  await expect(column('Select a minute')).toBeVisible();
  const twelveHours = (await column('Select a day period').count()) > 0;
  if (twelveHours) {
    await choose('Select a day period', hours < 12 ? /^AM$/ : /^PM$/);
    await choose('Select an hour', new RegExp(`^0?${hours % 12 || 12}$`));
  } else {
    await choose('Select an hour', new RegExp(`^0?${hours}$`));
  }
  await choose('Select a minute', new RegExp(`^${pad(minutes)}$`));
  if (twelveHours) {
    // Check the day period once more, after the other wheels have settled.
    await choose('Select a day period', hours < 12 ? /^AM$/ : /^PM$/);
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}

/** Fills everything but the dates and times. */
export async function fillChoicesAndTexts(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'Leave type' }).selectOption('Leave');
  await page.getByRole('combobox', { name: 'Leave reason' }).selectOption('Visiting parents');
  // Typed key by key, as a student does: each key goes through the controller and back.
  const place = textbox(page, 'Place to Visit');
  await place.pressSequentially('Jaipur', { delay: 5 });
  await expect(place).toHaveValue('Jaipur');
  // The keyboard's "next" moves on to the next field.
  await place.press('Enter');
  const mode = textbox(page, 'Mode of transportation');
  await expect(mode).toBeFocused();
  await mode.pressSequentially('Train', { delay: 5 });
  await expect(mode).toHaveValue('Train');
  await mode.press('Enter');
  const description = textbox(page, 'Description');
  await expect(description).toBeFocused();
  await description.pressSequentially('Going home for a family function.', { delay: 5 });
  // "Done" in the description closes the keyboard.
  await description.press('Enter');
  await expect(description).not.toBeFocused();
  await expect(description).toHaveValue('Going home for a family function.');
}
