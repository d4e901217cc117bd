/*
 * Checks that the trip form's date and time field changes only the part the user confirmed. The
 * test reads the field's aria-label once after opening the form, then runs the pickers twice:
 * cancelled at the date step, then with a day confirmed and the time step cancelled. Both results
 * are compared with text built from that first label, so the test depends on no fixed date.
 */
import path from 'node:path';

import { createCar, createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { screen, signInUi } from '../support/ui';

const shots = path.join(import.meta.dirname, '..', 'test-results', 'screens');

test('date and time field: a picked day keeps the time, a cancelled time keeps the day, a cancelled date changes nothing', async ({ page, server }) => {
  const user = await createConsentedUser(server);
  // The prefix runs from 20 to 89 and the suffix from 1000 to 9998, so the shape stays two digits,
  // a letter and four digits. Process id 145 gives 145 % 70 = 5, hence prefix 25.
  await createCar(user.session, { number: `${String(20 + (process.pid % 70))}다${String(1000 + (Date.now() % 8999))}`, totalDistance: 10 });
  await signInUi(page, user.username, user.password);
  await screen(page, 'home_page').getByTestId('home_add').click();
  const field = page.getByTestId('driving_start');
  await expect(field).toBeVisible();
  const before = (await field.getAttribute('aria-label')) ?? '';
  // A label that does not end in date and time leaves both names undefined; the check below then
  // stops the test before any `date!` is used.
  const [, date, time] = /(\d{4}\.\d{2}\.\d{2}) (\d{2}:\d{2})$/.exec(before) ?? [];
  expect(date).toBeTruthy();

  // Cancelling the date picker changes nothing.
  await field.click();
  const picker = page.locator('ion-modal.d-picker-modal ion-datetime');
  await expect(picker).toBeVisible();
  await page.screenshot({ path: `${shots}/date-picker.png` });
  await picker.getByRole('button', { name: '취소' }).click();
  await expect(picker).toHaveCount(0);
  await expect(field).toHaveAttribute('aria-label', before);

  // A different day of the shown month, then the time picker cancelled: the new day with the old time.
  await field.click();
  // Days 1 and 2 exist in every month, so the pick is always valid and always differs from the
  // current day. From 2025.03.07 it picks 1, and the label must end in 2025.03.01 with the old
  // time.
  const day = Number(date!.slice(8, 10)) === 1 ? 2 : 1;
  const month = Number(date!.slice(5, 7));
  const year = Number(date!.slice(0, 4));
  // Number() has dropped the leading zeros, because the calendar's attributes hold plain numbers:
  // March is "3", not "03".
  await page.locator(`ion-datetime button[data-day="${String(day)}"][data-month="${String(month)}"][data-year="${String(year)}"]`).click();
  await picker.getByRole('button', { name: '확인' }).click();
  const timePicker = page.locator('ion-modal.d-picker-modal ion-datetime');
  await expect(timePicker).toBeVisible();
  await timePicker.getByRole('button', { name: '취소' }).click();
  const expected = `${date!.slice(0, 8)}${String(day).padStart(2, '0')} ${time!}`;
  await expect(field).toHaveAttribute('aria-label', `출발 ${expected}`);
});
