/*
 * Checks how screens stack: closing one removes it from the document, the one below keeps its
 * state, and opening it again starts afresh. The tests go back by the on-screen arrow, by the
 * browser's history and by a dispatched back event, and confirm the leave dialog where something
 * was typed. They wait for transitions to settle before counting, since a closing screen can still
 * be in the document while it animates. The last two tests cover unknown addresses, a screen
 * loaded on demand and the first screen drawn for a signed-in user.
 */
import type { Page } from '@playwright/test';

import { createCar, createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { screen, settled, signInUi } from '../support/ui';
import { uniqueCarNumber } from '../support/unique';

/** The Android back button, as the browser build hears it. */
const pressBack = async (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('damorok:back')));

/** Something was typed: the back step asks first, and the typing is thrown away. */
const leaveAnyway = async (page: Page) =>
  page.getByTestId('dialog').getByRole('button', { name: '나가기' }).click();

test('a closed screen leaves the page; the screen below keeps its state; the next open is a fresh one', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  const home = screen(page, 'home_page');
  const month = home.getByTestId('month_label');
  const shownMonth = (await month.textContent()) ?? '';
  // Moves home off its default month. A home screen rebuilt on return would start at the default
  // again, so the later comparisons with `earlierMonth` tell a kept screen from a new one.
  await home.getByRole('button', { name: '이전 달' }).click();
  await expect(month).not.toHaveText(shownMonth);
  const earlierMonth = (await month.textContent()) ?? '';

  await home.getByTestId('home_settings').click();
  await screen(page, 'settings_page').getByTestId('settings_password').click();
  // The typed text serves twice: it makes the back step ask before leaving, and it would show up
  // in the reopened form if the old screen had been kept.
  await screen(page, 'password_page')
    .getByTestId('password_current')
    .locator('input')
    .fill('typed before closing');

  // The back arrow, the back button and the browser's own back each close exactly one screen.
  await screen(page, 'password_page').getByTestId('screen_back').click();
  await leaveAnyway(page);
  await settled(page);
  // Counts elements in the whole document, hidden ones included, so a screen that was merely
  // hidden would fail here.
  await expect(page.getByTestId('password_page')).toHaveCount(0);
  await expect(screen(page, 'settings_page')).toBeVisible();
  // No dialog to answer this time, because nothing was typed on the settings screen.
  await pressBack(page);
  await settled(page);
  await expect(page.getByTestId('settings_page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home\?month=\d{4}-\d{2}$/);
  await expect(month).toHaveText(earlierMonth);

  await home.getByTestId('home_settings').click();
  await screen(page, 'settings_page').getByTestId('settings_password').click();
  await settled(page);
  // Exactly one of each: a leftover copy from the first visit would make the count 2, even if it
  // were invisible.
  await expect(page.getByTestId('settings_page')).toHaveCount(1);
  await expect(page.getByTestId('password_page')).toHaveCount(1);
  await expect(page.getByTestId('password_current').locator('input')).toHaveValue('');

  // The browser's own back step closes the screen the same way.
  await screen(page, 'password_page')
    .getByTestId('password_current')
    .locator('input')
    .fill('typed before the browser back');
  await page.goBack();
  await leaveAnyway(page);
  await settled(page);
  await expect(page.getByTestId('password_page')).toHaveCount(0);
  // The browser has already stepped back when the dialog is answered, so the address is checked
  // too: it must end one step back, on settings, and not further.
  await expect(page).toHaveURL(/\/settings$/);
  await screen(page, 'settings_page').getByTestId('settings_password').click();
  await settled(page);
  await expect(page.getByTestId('password_page')).toHaveCount(1);
  await expect(page.getByTestId('password_current').locator('input')).toHaveValue('');
  // The reopened form is untouched, so the arrow closes it without asking.
  await screen(page, 'password_page').getByTestId('screen_back').click();
  await settled(page);
  await expect(page.getByTestId('password_page')).toHaveCount(0);
  await pressBack(page);
  await settled(page);
  await expect(page.getByTestId('settings_page')).toHaveCount(0);
  await expect(month).toHaveText(earlierMonth);
});

test('a form that saved closes and leaves the page; the list below hears the result', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  // Cars are shared between users, so a unique number is what singles out this test's car in the
  // list.
  const number = uniqueCarNumber('러');
  await createCar(user.session, { number, model: '모닝' });
  await signInUi(page, user.username, user.password);
  const home = screen(page, 'home_page');
  await home.getByTestId('home_tab_car').click();
  // Matches by number, not model. The locator is looked up again at each use, so it still finds
  // the row after the model changes from 모닝 to 레이.
  const tile = home.getByRole('button').filter({ hasText: number });
  await tile.click();
  const form = screen(page, 'car_form_page');
  await form.getByTestId('car_model').locator('input').fill('레이');
  await form.getByTestId('car_save').click();
  // The page is not reloaded between saving and this check, so the list has to take up the new
  // model by itself.
  await expect(tile).toContainText('레이');
  await settled(page);
  await expect(page.getByTestId('car_form_page')).toHaveCount(0);

  // Opened again: one form, showing the saved record.
  await tile.click();
  await settled(page);
  await expect(page.getByTestId('car_form_page')).toHaveCount(1);
  await expect(page.getByTestId('car_model').locator('input')).toHaveValue('레이');
  await screen(page, 'car_form_page').getByRole('button', { name: '뒤로' }).click();
  await settled(page);
  await expect(page.getByTestId('car_form_page')).toHaveCount(0);

  // A new record's form, closed without saving, does not come back with what was typed.
  await home.getByTestId('home_add').click();
  await screen(page, 'car_form_page').getByTestId('car_model').locator('input').fill('버려질 입력');
  await pressBack(page);
  await leaveAnyway(page);
  await settled(page);
  await expect(page.getByTestId('car_form_page')).toHaveCount(0);
  await home.getByTestId('home_add').click();
  await settled(page);
  await expect(page.getByTestId('car_form_page')).toHaveCount(1);
  await expect(page.getByTestId('car_model').locator('input')).toHaveValue('');
});

test('an unknown address shows the not-found screen, whose button leads home; a screen loaded on demand opens and closes', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await page.goto('/no/such/screen');
  const missing = screen(page, 'not_found_page');
  await expect(missing).toContainText('페이지를 찾을 수 없습니다.');
  await missing.getByTestId('not_found_home').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page, 'home_page')).toBeVisible();

  await screen(page, 'home_page').getByTestId('home_settings').click();
  await screen(page, 'settings_page').getByTestId('settings_licenses').click();
  await expect(screen(page, 'licenses_page').getByTestId('license_react')).toBeVisible();
  // Loaded after its entrance began, the screen still finishes entering: none stays see-through.
  await settled(page);
  await screen(page, 'licenses_page').getByTestId('screen_back').click();
  await settled(page);
  await expect(page.getByTestId('licenses_page')).toHaveCount(0);
  // The loading placeholder must be gone as well; one left behind would still be in the document
  // under the settled screens.
  await expect(page.getByTestId('page_loading')).toHaveCount(0);
  await expect(screen(page, 'settings_page')).toBeVisible();
});

test('a signed-in start draws home as its first screen, never the intro or the sign-in first', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await expect(screen(page, 'home_page')).toBeVisible();
  // Every screen the document ever shows, in order, from the very start of the next load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownScreens: string[] }).shownScreens = seen;
    // Watches the document itself, as the body may not exist yet. Each batch of changes triggers a
    // fresh scan of all screens.
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid$="_page"]').forEach((el) => {
        const id = el.getAttribute('data-testid') ?? '';
        // Keeps first appearances only: home, settings, home would be stored as home, settings.
        // Index 0 is therefore the first screen seen.
        if (!seen.includes(id)) seen.push(id);
      });
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(screen(page, 'home_page')).toBeVisible();
  await settled(page);
  const shown = await page.evaluate(() => (window as unknown as { shownScreens: string[] }).shownScreens);
  expect(shown[0]).toBe('home_page');
  // The record also holds screens that have since been removed, which a look at the finished page
  // could not reveal.
  expect(shown).not.toContain('intro_page');
  expect(shown).not.toContain('login_page');
});
