/*
 * Drives the settings screens in a real browser against a running server, each test starting with
 * a newly created user signed in through the UI. The first test makes the browser itself refuse
 * saves and checks that the marked radio stays with the stored choice, first on the grace list and
 * then on the map list. The second compares a page header's rendered text, line break included.
 */
import type { Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { snack } from '../support/trips';
import { screen, settled, signInUi } from '../support/ui';

/** The radio row of a choice list and whether it is the one marked. */
const radio = (page: Page, pageId: string, key: string) =>
  screen(page, pageId).getByTestId(key).locator('ion-radio');

test('a refused save on a choice list leaves the old choice marked, on the map page too', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  // Only PATCH is answered with 503, so reads still reach the server and the pages can show the
  // stored choice.
  await page.route('**/api/v2/settings', (route) =>
    route.request().method() === 'PATCH' ? route.fulfill({ status: 503, body: '' }) : route.continue(),
  );

  await page.goto('/settings/auto/grace');
  await settled(page);
  await expect(radio(page, 'auto_grace_page', 'auto.grace_seconds_180')).toHaveClass(/radio-checked/);
  await radio(page, 'auto_grace_page', 'auto.grace_seconds_30').click();
  await expect(snack(page)).toContainText('설정을 저장하지 못했습니다.');
  // Checked after the snack, so the refusal has already been handled; earlier, the old mark could
  // pass simply because nothing had happened yet.
  await expect(radio(page, 'auto_grace_page', 'auto.grace_seconds_180')).toHaveClass(/radio-checked/);
  await expect(radio(page, 'auto_grace_page', 'auto.grace_seconds_30')).not.toHaveClass(/radio-checked/);

  await page.goto('/settings/map');
  await settled(page);
  const marked = screen(page, 'map_type_page').locator('ion-radio.radio-checked');
  const before = await marked.getAttribute('value');
  // Picked by value and not by its unchecked state, so the locator still means the same radio
  // after it becomes checked.
  const other = screen(page, 'map_type_page')
    .locator(`ion-radio:not([value="${before ?? ''}"])`)
    .first();
  await other.click();
  await expect(snack(page).last()).toContainText('설정을 저장하지 못했습니다.');
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveAttribute('value', before ?? '');

  // Accepted once the server takes it again.
  await page.unroute('**/api/v2/settings');
  await other.click();
  await expect(other).toHaveClass(/radio-checked/);
});

test('settings page headers keep their line breaks', async ({ page, server }) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await page.goto('/settings/auto/grace');
  await settled(page);
  const header = screen(page, 'auto_grace_page').locator('.d-setting-header');
  // innerText gives the text as rendered, with a visible line break as \n; textContent would miss
  // a break made by an element or by styling.
  expect(await header.evaluate((element) => (element as HTMLElement).innerText)).toBe(
    '블루투스가 끊긴 뒤\n기록을 마칠 때까지 기다릴 시간',
  );
});
