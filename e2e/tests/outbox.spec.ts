import type { Page } from '@playwright/test';

import { type ApiSession, createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { chooseCar, confirmDialog, field, seedCar, seedTrip, shown, snack } from '../support/trips';
import { screen, signInUi } from '../support/ui';

type Json = Record<string, unknown>;

const KEPT = '연결되면 자동으로 저장합니다';
/** The first trip of a day, ending at 01:00; each further trip starts where the one before ended. */
const FIRST_END = Date.parse('2025-03-10T01:00:00+09:00');
const HOUR = 3_600_000;

const waitingTiles = (page: Page) => page.locator('[data-testid^="waiting_tile_"]').filter({ visible: true });

async function monthTrips(session: ApiSession): Promise<Json[]> {
  return (await session.get('/drivings?year=2025&month=3')).items as Json[];
}

/**
 * Types a new trip in the form: the form's clock makes it end at `end` and begin an hour before,
 * from the odometer reading given.
 */
async function typeTrip(
  page: Page,
  car: string,
  end: number,
  odometer: number,
  place: string,
): Promise<void> {
  await page.clock.setFixedTime(end);
  await shown(page, 'home_add').click();
  await expect(shown(page, 'driving_form_page')).toBeVisible();
  // Cars are the company's: other journeys' cars are in the choice too.
  await chooseCar(page, car);
  await field(page, 'driving_start_odometer').fill(String(odometer));
  await field(page, 'driving_end_odometer').fill(String(odometer + 10));
  await field(page, 'driving_start_place').fill(place);
  await field(page, 'driving_end_place').fill('거래처');
  await shown(page, 'driving_purpose_BUSINESS').click();
  await shown(page, 'driving_save').click();
}

/** Signed in on the trip list with one car, and the trip form's code loaded while online. */
async function readyOnTrips(page: Page, server: Parameters<typeof createConsentedUser>[0]) {
  const user = await createConsentedUser(server, { name: '오프라인기록자' });
  const car = await seedCar(user.session, 1000);
  await page.clock.setFixedTime(FIRST_END);
  await signInUi(page, user.username, user.password);
  await expect(shown(page, 'driving_list_page')).toBeVisible();
  // Screens load on demand: open the form once while the connection is there.
  await shown(page, 'home_add').click();
  await expect(shown(page, 'driving_form_page')).toBeVisible();
  await page.goBack();
  await expect(screen(page, 'home_page')).toBeVisible();
  return { ...user, carId: Number(car.id), car: `${String(car.number)} (아반떼)` };
}

test('20 trips typed in without a connection are all stored once, in order, though 5 answers were cut', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(240_000);
  const { session, car } = await readyOnTrips(page, server);
  await context.setOffline(true);
  for (let i = 0; i < 20; i += 1) {
    await typeTrip(page, car, FIRST_END + i * HOUR, 1000 + i * 10, `출발${i}`);
    await expect(snack(page)).toContainText(KEPT);
    await expect(screen(page, 'home_page')).toBeVisible();
  }
  // The month list shows them at once, marked as waiting, over the answer it kept from before.
  await expect(waitingTiles(page)).toHaveCount(20);
  await expect(waitingTiles(page).first()).toContainText('전송 대기');
  await expect(shown(page, 'kept_note')).toBeVisible();
  expect(await monthTrips(session)).toHaveLength(0);

  // Back online, the answers to the 2nd, 6th, 10th, 14th and 18th upload reach the server's side
  // and are dropped on the way back.
  const cut = new Set([2, 6, 10, 14, 18]);
  let uploads = 0;
  await page.route(
    (url) => url.pathname === '/api/v2/drivings',
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      uploads += 1;
      if (!cut.has(uploads)) return route.continue();
      await route.fetch();
      return route.abort('connectionreset');
    },
  );
  await context.setOffline(false);

  await expect(waitingTiles(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(snack(page)).toContainText('기록 20건을 저장했습니다');
  const stored = (await monthTrips(session)).sort((a, b) => Number(a.id) - Number(b.id));
  expect(stored.map((trip) => trip.start_place)).toEqual(Array.from({ length: 20 }, (_, i) => `출발${i}`));
  // Each cut answer was followed by one resend, answered with the stored trip.
  expect(uploads).toBe(25);
  await expect(shown(page, 'kept_note')).toBeHidden();
  await expect(shown(page, 'driving_month_summary')).toContainText('운행 20건');
});

test('a kept trip the server refuses stays with its reason and is fixed in its form; sign-out asks before dropping', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  const { session, carId, car, username, password } = await readyOnTrips(page, server);
  // Stored elsewhere meanwhile: the span of the first kept trip.
  await seedTrip(session, carId, { day: '2025-03-10', from: '00:00', to: '01:00' });
  await context.setOffline(true);
  await typeTrip(page, car, FIRST_END, 1000, '겹치는 출발');
  await expect(snack(page)).toContainText(KEPT);
  await typeTrip(page, car, FIRST_END + 2 * HOUR, 1100, '다음 출발');
  await expect(snack(page)).toContainText(KEPT);
  await context.setOffline(false);

  const refused = waitingTiles(page);
  await expect(refused).toHaveCount(1, { timeout: 30_000 });
  await expect(refused).toContainText('저장 안 됨');
  await expect(refused).toContainText('겹치는 출발');
  await expect(snack(page)).toContainText('저장하지 못한 기록이 1건 있습니다');
  expect((await monthTrips(session)).map((trip) => trip.start_place)).toContain('다음 출발');

  await refused.click();
  await expect(shown(page, 'waiting_refusal')).toContainText('저장하지 못했습니다');
  await expect(field(page, 'driving_start_place')).toHaveValue('겹치는 출발');
  await shown(page, 'driving_save').click();
  await confirmDialog(page, '저장');
  await expect(snack(page)).toContainText('운행기록을 저장했습니다');
  await expect(waitingTiles(page)).toHaveCount(0);
  expect((await monthTrips(session)).map((trip) => trip.start_place)).toContain('겹치는 출발');

  // A receipt kept offline, then a sign-out: it asks, names what it would drop, and drops it.
  // (The screens on the way load while online.)
  await screen(page, 'home_page').getByTestId('home_settings').click();
  await expect(screen(page, 'settings_page')).toBeVisible();
  await page.goBack();
  await shown(page, 'home_tab_receipt').click();
  await shown(page, 'home_add').click();
  await expect(shown(page, 'receipt_form_page')).toBeVisible();
  await page.goBack();
  await expect(screen(page, 'home_page')).toBeVisible();
  await context.setOffline(true);
  await shown(page, 'home_add').click();
  await field(page, 'receipt_amount').fill('7000');
  await field(page, 'receipt_merchant').fill('주차장');
  await shown(page, 'receipt_save').click();
  await expect(snack(page)).toContainText(KEPT);
  await expect(waitingTiles(page)).toContainText('주차장');
  await screen(page, 'home_page').getByTestId('home_settings').click();
  await screen(page, 'settings_page').getByTestId('settings_logout').click();
  await expect(page.getByTestId('dialog')).toContainText('아직 저장되지 않은 기록 1건');
  await confirmDialog(page, '취소');
  await expect(screen(page, 'settings_page')).toBeVisible();
  await screen(page, 'settings_page').getByTestId('settings_logout').click();
  await confirmDialog(page, '로그아웃');
  await expect(screen(page, 'intro_page')).toBeVisible();

  await context.setOffline(false);
  await signInUi(page, username, password);
  await shown(page, 'home_tab_receipt').click();
  await expect(shown(page, 'receipt_list_page')).toBeVisible();
  await expect(waitingTiles(page)).toHaveCount(0);
  expect((await session.get('/receipts?year=2025&month=3')).items).toEqual([]);
});

test('a list that failed offline loads by itself when the connection returns; a month seen before shows its last answer', async ({
  page,
  context,
  server,
}) => {
  const { session, carId } = await readyOnTrips(page, server);
  await seedTrip(session, carId, { day: '2025-03-05', from: '08:00', to: '09:00' });
  // No month after the current one is offered: the month before and back loads March afresh.
  const list = shown(page, 'driving_list_page');
  await list.getByTitle('이전 달').click();
  await list.getByTitle('다음 달').click();
  await expect(shown(page, 'driving_month_summary')).toContainText('운행 1건');

  await context.setOffline(true);
  await list.getByTitle('이전 달').click();
  await list.getByTitle('이전 달').click();
  await expect(shown(page, 'error_view')).toBeVisible();
  await list.getByTitle('다음 달').click();
  await list.getByTitle('다음 달').click();
  await expect(shown(page, 'kept_note')).toContainText('최신이 아닐 수 있습니다');
  await expect(shown(page, 'driving_month_summary')).toContainText('운행 1건');
  await list.getByTitle('이전 달').click();
  await list.getByTitle('이전 달').click();
  await expect(shown(page, 'error_view')).toBeVisible();

  await context.setOffline(false);
  await expect(shown(page, 'empty_view')).toBeVisible();
  await expect(shown(page, 'error_view')).toBeHidden();
});
