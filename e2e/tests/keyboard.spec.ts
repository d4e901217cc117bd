import type { Locator, Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { chooseCar, field, seedCar, shown, snack } from '../support/trips';
import { screen, settled, signInUi } from '../support/ui';

const NOW = new Date('2025-03-07T14:37:00+09:00');

/** Presses Tab until `target` holds the focus (Ionic's controls keep it inside their own root). */
async function tabTo(page: Page, target: Locator, presses = 40): Promise<void> {
  for (let i = 0; i < presses; i += 1) {
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test('Enter right after typing signs in with what the fields hold', async ({ page, server }) => {
  const user = await createConsentedUser(server);
  await page.goto('/login');
  await expect(page.getByTestId('login_password').locator('input')).toBeVisible();
  // As autofill (or a fast typist's last key and Enter) does: the fields change and Enter comes in
  // the same moment, before the screen has drawn the change.
  await page.evaluate(
    ({ username, password }) => {
      const input = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"] input`)!;
      for (const [id, value] of [
        ['login_username', username],
        ['login_password', password],
      ] as const) {
        input(id).value = value;
        input(id).dispatchEvent(new Event('input', { bubbles: true }));
      }
      input('login_password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    },
    { username: user.username, password: user.password },
  );
  await expect(screen(page, 'home_page')).toBeVisible();
  await expect(page.getByText('비밀번호를 입력하세요.')).toHaveCount(0);
});

test('the eye, named in Korean, shows the password as text and hides it again', async ({ page }) => {
  await page.goto('/login');
  const input = page.getByTestId('login_password').locator('input');
  await input.fill('secret-1');
  const eye = screen(page, 'login_page').getByRole('button', { name: '비밀번호 표시' });
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  await eye.click();
  await expect(input).toHaveAttribute('type', 'text');
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await eye.click();
  await expect(input).toHaveAttribute('type', 'password');
});

test('a trip is saved from the keyboard alone: purpose chips are one Tab stop, arrows move, focus shows', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  const car = await seedCar(user.session, 500, '쏘나타');
  await signInUi(page, user.username, user.password);
  await shown(page, 'home_add').click();
  // Other users' cars are offered too: this user's own is picked, and its odometer comes with it.
  await chooseCar(page, `${String(car.number)} (쏘나타)`);
  await expect(field(page, 'driving_start_odometer')).toHaveValue('500');
  await field(page, 'driving_end_odometer').fill('530');
  await field(page, 'driving_memo').focus();
  // Back from the memo: one Shift+Tab reaches the purpose group, on its first chip while none is chosen.
  await page.keyboard.press('Shift+Tab');
  const chips = screen(page, 'driving_form_page')
    .getByRole('radiogroup', { name: '운행 목적' })
    .getByRole('radio');
  const business = chips.nth(0);
  const commute = chips.nth(1);
  await expect(business).toBeFocused();
  await expect(business).toHaveAttribute('aria-checked', 'false');
  const ring = await business.evaluate((element) => getComputedStyle(element).outlineStyle);
  expect(ring).toBe('solid');
  await page.keyboard.press('Space');
  await expect(business).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(commute).toBeFocused();
  await expect(commute).toHaveAttribute('aria-checked', 'true');
  await expect(business).toHaveAttribute('aria-checked', 'false');
  // Only the chosen chip is a Tab stop: Shift+Tab leaves the group at once.
  await expect(business).toHaveAttribute('tabindex', '-1');
  await page.keyboard.press('ArrowLeft');
  await expect(business).toBeFocused();
  await expect(business).toHaveAttribute('aria-checked', 'true');

  await field(page, 'driving_memo').focus();
  await tabTo(page, shown(page, 'driving_save'));
  await page.keyboard.press('Enter');
  await expect(snack(page)).toContainText('저장했습니다');
});

test('the all-users chip and the list rows are reached with Tab and act on Enter and Space', async ({
  page,
  server,
}) => {
  const admin = await createConsentedUser(server, { role: 'admin' });
  const car = await seedCar(admin.session, 100, '아이오닉');
  await signInUi(page, admin.username, admin.password);
  const all = shown(page, 'home_show_all');
  await expect(all).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, all);
  await page.keyboard.press('Enter');
  await expect(all).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(all).toHaveAttribute('aria-checked', 'false');

  await screen(page, 'home_page').getByTestId('home_settings').click();
  // Keys reach the page that is shown only once its transition is over.
  await settled(page);
  await tabTo(page, screen(page, 'settings_page').getByTestId('settings_password'));
  await page.keyboard.press('Enter');
  await expect(screen(page, 'password_page')).toBeVisible();

  // A card of the car list opens on Space as on Enter.
  await page.goto('/home');
  await shown(page, 'home_tab_car').click();
  await tabTo(page, shown(page, `car_tile_${String(car.id)}`));
  await page.keyboard.press('Space');
  await expect(screen(page, 'car_form_page')).toBeVisible();
});
