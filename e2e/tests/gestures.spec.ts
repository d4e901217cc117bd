import type { Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { idOf, seedCar, seedTrip, shown, tile } from '../support/trips';
import { signInUi } from '../support/ui';

// A fixed local day keeps the seeded trips in the month the list opens on.
const NOW = new Date('2025-03-07T14:37:00+09:00');
/** Longer than the app's long press, with room for a slow machine. */
const HOLD_MS = 900;

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

async function twoTrips(
  page: Page,
  server: Parameters<typeof createConsentedUser>[0],
): Promise<[number, number]> {
  const { session, username, password } = await createConsentedUser(server, { name: '손가락' });
  const car = await seedCar(session);
  const first = idOf(await seedTrip(session, idOf(car), { day: '2025-03-05', from: '08:00', to: '09:00' }));
  const second = idOf(await seedTrip(session, idOf(car), { day: '2025-03-05', from: '10:00', to: '11:00' }));
  await signInUi(page, username, password);
  await expect(tile(page, first)).toBeVisible();
  return [first, second];
}

async function centreOf(page: Page, id: number): Promise<{ x: number; y: number }> {
  const box = await tile(page, id).boundingBox();
  if (!box) throw new Error('tile not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** After a long press the list is in selection mode with this tile chosen, and no trip opened. */
async function expectSelectedWithoutOpening(page: Page, id: number): Promise<void> {
  await expect(shown(page, 'driving_selection_bar')).toContainText('1건 선택');
  await expect(tile(page, id)).toHaveAttribute('aria-pressed', 'true');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('driving_form_page')).toHaveCount(0);
}

test('a held finger on a trip tile selects it, and lifting the finger opens nothing', async ({
  page,
  server,
}) => {
  const [first, second] = await twoTrips(page, server);
  const cdp = await page.context().newCDPSession(page);
  const touchAt = async (id: number, hold: number, moveBy = 0) => {
    const { x, y } = await centreOf(page, id);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    if (moveBy > 0)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + moveBy, y }] });
    await page.waitForTimeout(hold);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  // A finger that slides away is a scroll or a drag, not a long press.
  await touchAt(first, HOLD_MS, 30);
  await expect(shown(page, 'driving_selection_bar')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  await touchAt(first, HOLD_MS);
  await expectSelectedWithoutOpening(page, first);
  await page.screenshot({ path: test.info().outputPath('held-touch.png') });

  // In selection mode a short tap adds the next trip.
  await touchAt(second, 50);
  await expect(shown(page, 'driving_selection_bar')).toContainText('2건 선택');
});

test('a held mouse button selects a trip, and its release opens nothing; a short click still opens it', async ({
  page,
  server,
}) => {
  const [first] = await twoTrips(page, server);
  const { x, y } = await centreOf(page, first);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
  await expectSelectedWithoutOpening(page, first);

  await page.getByRole('button', { name: '선택 해제' }).click();
  await expect(shown(page, 'driving_selection_bar')).toHaveCount(0);
  await tile(page, first).click();
  await expect(page).toHaveURL(new RegExp(`/driving/${String(first)}$`));
});

test('keyboard users start the selection from the title bar and choose trips with Enter', async ({
  page,
  server,
}) => {
  const [first, second] = await twoTrips(page, server);
  const select = shown(page, 'driving_select');
  await expect(select).toHaveText('선택');
  // The title-bar button's own focusable element is the native button inside it, as Tab reaches it.
  await select.locator('button').focus();
  await page.keyboard.press('Enter');
  const bar = shown(page, 'driving_selection_bar');
  await expect(bar).toContainText('0건 선택');

  await tile(page, second).focus();
  await page.keyboard.press('Enter');
  await expect(bar).toContainText('1건 선택');
  await tile(page, first).focus();
  await page.keyboard.press(' ');
  await expect(bar).toContainText('2건 선택');
  await expect(page).toHaveURL(/\/home$/);
  await page.screenshot({ path: test.info().outputPath('keyboard-selection.png') });
});
