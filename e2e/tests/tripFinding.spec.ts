/*
 * Journeys over the lists on the home page: narrowing the month by place, purpose or employee,
 * taking back a deletion, a bulk change and a merge, and the totals of the month and the year.
 * Trips are seeded in bulk by `seedTrips`, whose ids come back in the order given, so a test can
 * name the tiles it expects to appear or vanish. The sums and counts expected on the screen are
 * worked out from the seeded distances and dates.
 */
import type { Page } from '@playwright/test';

import {
  adminSession,
  type ApiSession,
  createConsentedUser,
  createDriving,
  giveConsent,
} from '../support/api';
import { expect, test } from '../support/fixtures';
import { ADMIN_PASSWORD, ADMIN_USERNAME } from '../support/server';
import { confirmDialog, field, idOf, seedCar, selectTiles, shown, snack, tile } from '../support/trips';
import { signInUi } from '../support/ui';

const NOW = new Date('2025-03-07T14:37:00+09:00');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/**
 * One trip to seed, without readings: `seedTrips` works those out from `km`. Hours are two-digit
 * strings because they are put straight into the timestamp.
 */
interface Seeded {
  day: string;
  /** Start and end hour; 08 to 09 unless given. */
  hours?: [string, string];
  km: number;
  purposeCode: string;
  from: string;
  to: string;
}

async function seedTrips(session: ApiSession, carId: number, trips: readonly Seeded[]): Promise<number[]> {
  const ids: number[] = [];
  // The running reading makes the trips join up: 20, 30 and 15 km give 1000–1020, 1020–1050 and
  // 1050–1065. Trips should be passed in order of time, as a later trip listed first would get the
  // lower reading.
  let odometer = 1000;
  for (const trip of trips) {
    // Awaited one at a time, so trips are stored in the order listed and the ids line up with the
    // input.
    const stored = await createDriving(session, {
      carId,
      startAt: `${trip.day} ${trip.hours?.[0] ?? '08'}:00:00`,
      endAt: `${trip.day} ${trip.hours?.[1] ?? '09'}:00:00`,
      startOdometer: odometer,
      endOdometer: odometer + trip.km,
      purposeCode: trip.purposeCode,
      startPlace: trip.from,
      endPlace: trip.to,
    });
    odometer += trip.km;
    ids.push(idOf(stored));
  }
  return ids;
}

/** Picks an option of one of Ionic's select fields by its text. */
async function choose(page: Page, testId: string, label: string) {
  await shown(page, testId).click();
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
  // Waits until the popover is gone, since it could otherwise cover the button tapped next.
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
}

test('the month list is narrowed by place and purpose, shown in the title bar and counted in the summary', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  const [toPangyo, toAirport, home] = await seedTrips(session, idOf(car), [
    { day: '2025-03-03', km: 20, purposeCode: 'BUSINESS', from: '본사', to: '판교 사옥' },
    { day: '2025-03-04', km: 30, purposeCode: 'BUSINESS', from: '본사', to: '공항' },
    { day: '2025-03-05', km: 15, purposeCode: 'COMMUTE', from: '판교 사옥', to: '우리집' },
  ]);
  await signInUi(page, username, password);
  const summary = shown(page, 'driving_month_summary');
  await expect(summary).toContainText('65');

  await shown(page, 'driving_filter').click();
  // The place matches either end of a trip: the first trip arrives at 판교 사옥 and the third leaves
  // from it. Their 20 and 15 km make the 35 in the summary, against 65 for the whole month.
  await field(page, 'driving_filter_place').fill('판교');
  await shown(page, 'driving_filter_apply').click();
  await expect(shown(page, 'driving_filter_chip')).toContainText('“판교”');
  await expect(tile(page, toPangyo!)).toBeVisible();
  await expect(tile(page, home!)).toBeVisible();
  await expect(shown(page, `driving_tile_${toAirport}`)).toHaveCount(0);
  await expect(summary).toContainText('35');
  await expect(summary).toContainText('2건');

  await shown(page, 'driving_filter_chip').click();
  // The place typed before stays in force, so both conditions must hold. Of the two trips touching
  // 판교, just the one home is a commute.
  await choose(page, 'driving_filter_purpose', '출퇴근');
  await shown(page, 'driving_filter_apply').click();
  await expect(shown(page, 'driving_filter_chip')).toContainText('출퇴근 · “판교”');
  await expect(shown(page, `driving_tile_${toPangyo}`)).toHaveCount(0);
  await expect(summary).toContainText('1건');

  await shown(page, 'driving_filter_clear').click();
  await expect(shown(page, 'driving_filter_chip')).toHaveCount(0);
  await expect(summary).toContainText('3건');
});

test('an administrator narrows 전체 보기 to one employee, and 전체 보기 stays on after a reload', async ({
  page,
  server,
}) => {
  const kim = await createConsentedUser(server, { name: '김필터', shareBusiness: true });
  const lee = await createConsentedUser(server, { name: '이필터', shareBusiness: true });
  // Each employee gets a car of their own, so the two trips share no readings and cannot clash
  // over a driver.
  const [kimTrip] = await seedTrips(kim.session, idOf(await seedCar(kim.session)), [
    { day: '2025-03-03', km: 20, purposeCode: 'BUSINESS', from: '본사', to: '판교' },
  ]);
  const [leeTrip] = await seedTrips(lee.session, idOf(await seedCar(lee.session)), [
    { day: '2025-03-04', km: 30, purposeCode: 'BUSINESS', from: '본사', to: '공항' },
  ]);
  // Consent for the administrator is given over the API before the sign-in, as the journey expects
  // the home page right after it.
  await giveConsent(await adminSession(server));
  await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await shown(page, 'home_show_all').click();
  await expect(tile(page, kimTrip!)).toBeVisible();
  await page.reload();
  await expect(shown(page, 'home_show_all')).toHaveClass(/d-chip-selected/);
  await expect(tile(page, leeTrip!)).toBeVisible();

  await shown(page, 'driving_filter').click();
  await choose(page, 'driving_filter_user', '이필터');
  await shown(page, 'driving_filter_apply').click();
  await expect(shown(page, 'driving_filter_chip')).toContainText('이필터');
  await expect(tile(page, leeTrip!)).toBeVisible();
  await expect(shown(page, `driving_tile_${kimTrip}`)).toHaveCount(0);
  // Back to one's own list, the employee no longer narrows it.
  await shown(page, 'home_show_all').click();
  await expect(shown(page, 'driving_filter_chip')).toHaveCount(0);
  // Switched off again for the other journeys of this browser.
  await shown(page, 'home_show_all').click();
});

test('a deletion, a bulk purpose change and a merge are each undone from their message', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  // The second trip is moved to 10–11 because the first already takes the default 08–09 on that
  // day, and the same car would otherwise be in two trips at once.
  const [first, second, third] = await seedTrips(session, idOf(car), [
    { day: '2025-03-04', km: 20, purposeCode: 'BUSINESS', from: '본사', to: '판교' },
    { day: '2025-03-04', hours: ['10', '11'], km: 30, purposeCode: 'COMMUTE', from: '판교', to: '본사' },
    { day: '2025-03-05', km: 10, purposeCode: 'BUSINESS', from: '본사', to: '공항' },
  ]);
  await signInUi(page, username, password);
  const undo = () => snack(page).getByRole('button', { name: '실행 취소' });

  await tile(page, first!).click();
  await shown(page, 'driving_delete').click();
  await confirmDialog(page, '삭제');
  await expect(shown(page, `driving_tile_${first}`)).toHaveCount(0);
  await undo().click();
  await expect(snack(page)).toContainText('되돌렸습니다');
  await expect(tile(page, first!)).toBeVisible();

  // The two trips start with different purposes, COMMUTE and BUSINESS. Undo has to give each its
  // own back, which a single common value could not do.
  await selectTiles(page, [second!, third!]);
  await page.getByRole('button', { name: '목적 일괄 변경' }).click();
  await shown(page, 'bulk_purpose_PRIVATE').click();
  await expect(tile(page, second!)).toContainText('비업무');
  await undo().click();
  await expect(tile(page, second!)).toContainText('출퇴근');
  await expect(tile(page, third!)).toContainText('일반업무');
  // The undo leaves an entry of its own, the last one in the trip's timeline.
  const timeline = await session.get(`/drivings/${String(second)}/events`);
  expect((timeline.items as { kind: string }[]).at(-1)?.kind).toBe('undone');

  // These two join up, 1000–1020 and 1020–1050 on the same day. The merge takes the first one's
  // tile off the list until it is undone.
  await selectTiles(page, [first!, second!]);
  await shown(page, 'driving_merge').click();
  await confirmDialog(page, '합치기');
  await expect(snack(page)).toContainText('2건을 합쳤습니다');
  await expect(shown(page, `driving_tile_${first}`)).toHaveCount(0);
  await undo().click();
  await expect(tile(page, first!)).toBeVisible();
  await expect(tile(page, second!)).toBeVisible();
});

test('the home tab shows the year at a glance under the month', async ({ page, server }) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  // Over the year this gives 40 + 40 + 20 = 100 km. Business and commuting count towards the ratio
  // and the private trip does not: 60 of 100 is 60.0%. The month summary sees the 20 km of March
  // alone.
  await seedTrips(session, idOf(car), [
    { day: '2025-01-10', km: 40, purposeCode: 'BUSINESS', from: '본사', to: '판교' },
    { day: '2025-02-10', km: 40, purposeCode: 'PRIVATE', from: '우리집', to: '마트' },
    { day: '2025-03-03', km: 20, purposeCode: 'COMMUTE', from: '우리집', to: '본사' },
  ]);
  await signInUi(page, username, password);
  await expect(shown(page, 'driving_month_summary')).toContainText('20');
  const year = shown(page, 'driving_year_summary');
  await expect(year).toContainText('2025년 누적');
  await expect(shown(page, 'driving_year_distance')).toHaveText('100 km');
  await expect(shown(page, 'driving_year_ratio')).toHaveText('60.0%');
});
