/*
 * Journeys around entering a trip: a form filled from suggestions, place search and starring,
 * repeating or reversing a stored trip, and the odometer warning. Each test creates its own user
 * and takes the round trip from `seedCommute` as its history, 1000 to 1025 km out and 1025 to 1050
 * km back; the expected readings follow from it. The clock is fixed and the history stored before
 * sign-in, since the proposed times and readings depend on both.
 */
import { type ApiSession, createConsentedUser, createDriving } from '../support/api';
import { expect, test } from '../support/fixtures';
import { tapCounter } from '../support/taps';
import { field, idOf, seedCar, shown, snack, tile } from '../support/trips';
import { signInUi } from '../support/ui';

// A fixed local clock, so "now" and the month shown are known.
const NOW = new Date('2025-03-07T14:37:00+09:00');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/** Two trips of the user's car: to the Pangyo office and back, days before "now". */
async function seedCommute(session: ApiSession, carId: number) {
  const out = await createDriving(session, {
    carId,
    startAt: '2025-03-05 08:00:00',
    endAt: '2025-03-05 09:00:00',
    startOdometer: 1000,
    endOdometer: 1025,
    startPlace: '본사',
    endPlace: '판교 사옥',
    purposeCode: 'BUSINESS',
    memo: '정기 회의',
  });
  // Starts at the reading where the outward trip ended, so the two leave no gap and no overlap,
  // and the car's last known reading is 1050.
  const back = await createDriving(session, {
    carId,
    startAt: '2025-03-05 17:00:00',
    endAt: '2025-03-05 18:00:00',
    startOdometer: 1025,
    endOdometer: 1050,
    startPlace: '판교 사옥',
    endPlace: '본사',
    purposeCode: 'BUSINESS',
  });
  return { out: idOf(out), back: idOf(back) };
}

test('a new trip by hand from suggestions only: the last car, its place and reading, the usual distance', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  // The first car in the list is not the one the user drives.
  await seedCar(session, 500, '모닝');
  // The commute is stored for this car and the other one has no trips, so the form has to choose
  // by use and not by list order.
  const car = await seedCar(session, 1000, '쏘나타');
  await seedCommute(session, idOf(car));
  await signInUi(page, username, password);

  const journey = tapCounter();
  await journey.tap(shown(page, 'home_add'));
  await expect(shown(page, 'driving_car')).toContainText('쏘나타');
  await expect(field(page, 'driving_start_place')).toHaveValue('본사');
  await expect(field(page, 'driving_start_odometer')).toHaveValue('1050');
  await journey.tap(field(page, 'driving_end_place'));
  await journey.tap(shown(page, 'driving_end_place_suggestions').getByRole('option', { name: /판교 사옥/ }));
  // No distance is typed. The usual 25 km between the two places is added to the start: 1050 + 25
  // = 1075.
  await expect(field(page, 'driving_end_odometer')).toHaveValue('1075');
  await expect(shown(page, 'driving_purpose_BUSINESS')).toHaveAttribute('aria-checked', 'true');
  await expect(shown(page, 'driving_odometer_warning')).toHaveCount(0);
  await journey.tap(shown(page, 'driving_save'));
  await expect(snack(page)).toContainText('운행기록을 저장했습니다');
  // Four taps are made through the counter: add, end place, suggestion and save. The limit of
  // eight is an upper bound, not the exact number.
  expect(journey.taps).toBeLessThanOrEqual(8);
  const list = shown(page, 'driving_list_page');
  await expect(list.getByText('본사 → 판교 사옥')).toHaveCount(2);
});

test('places are suggested by consonants and anywhere in the name, and one is starred', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  await seedCommute(session, idOf(car));
  await signInUi(page, username, password);

  await shown(page, 'home_add').click();
  const suggestions = shown(page, 'driving_end_place_suggestions');
  // ㅍㄱ are the initial consonants of 판교. The count of 2 covers the place in both roles, as the end
  // of one seeded trip and the start of the other.
  await field(page, 'driving_end_place').fill('ㅍㄱ');
  await expect(suggestions.getByRole('option')).toHaveText(['판교 사옥 2회']);
  await field(page, 'driving_end_place').fill('사옥');
  await expect(suggestions.getByRole('option')).toHaveText(['판교 사옥 2회']);
  await field(page, 'driving_end_place').fill('');
  // Starred places come first from now on, also on the server.
  await expect(suggestions.getByRole('option').first()).toContainText('본사');
  await suggestions
    .locator('li', { hasText: '판교 사옥' })
    .getByRole('button', { name: '자주 가는 곳' })
    .click();
  await expect(snack(page)).toContainText('자주 가는 곳에 추가했습니다');
  await expect(suggestions.getByRole('option').first()).toContainText('판교 사옥');
  // Asked from the server directly, because the order on the screen could come from the client's
  // own state.
  const places = (await session.get('/places?query=')).places as { name: string; favourite: boolean }[];
  expect(places[0]).toMatchObject({ name: '판교 사옥', favourite: true });
});

test('"다시 기록" saves the same trip again in three taps; "돌아오는 운행" starts where it ended', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session, 1000, '쏘나타');
  const { out } = await seedCommute(session, idOf(car));
  await signInUi(page, username, password);

  const journey = tapCounter();
  // Tile, repeat and save are the three taps allowed, so one more question or screen that needs a
  // counted tap on this path would break the limit.
  await journey.tap(tile(page, out));
  await journey.tap(shown(page, 'driving_repeat'));
  await expect(field(page, 'driving_start_place')).toHaveValue('본사');
  await expect(field(page, 'driving_end_place')).toHaveValue('판교 사옥');
  await expect(field(page, 'driving_memo')).toHaveValue('정기 회의');
  // The copy takes the length of the old trip, one hour, and ends it now: 14:37 back to 13:37. The
  // old date and times of day are not carried over.
  await expect(shown(page, 'driving_start')).toContainText('2025.03.07 13:37');
  await expect(shown(page, 'driving_end')).toContainText('2025.03.07 14:37');
  // The car's reading at the new start is the end of its last trip.
  await expect(field(page, 'driving_start_odometer')).toHaveValue('1050');
  await expect(field(page, 'driving_end_odometer')).toHaveValue('1075');
  await journey.tap(shown(page, 'driving_save'));
  await expect(snack(page)).toContainText('운행기록을 저장했습니다');
  expect(journey.taps).toBeLessThanOrEqual(3);
  await expect(shown(page, 'driving_list_page').getByText('본사 → 판교 사옥')).toHaveCount(2);

  // The way back, from the month list's selection of one trip.
  await tile(page, out).click({ button: 'right' });
  await shown(page, 'driving_selection_return').click();
  // Here the times follow the outward trip instead of the clock: it ended at 09:00 at 1025 km, and
  // the return gets the same hour and the same 25 km, ending at 10:00 and 1050.
  await expect(field(page, 'driving_start_place')).toHaveValue('판교 사옥');
  await expect(field(page, 'driving_end_place')).toHaveValue('본사');
  await expect(shown(page, 'driving_start')).toContainText('2025.03.05 09:00');
  await expect(shown(page, 'driving_end')).toContainText('2025.03.05 10:00');
  await expect(field(page, 'driving_start_odometer')).toHaveValue('1025');
  await expect(field(page, 'driving_end_odometer')).toHaveValue('1050');
  // That stretch of the car is taken by the trip back already recorded: the form says so before saving.
  await expect(shown(page, 'driving_odometer_warning')).toContainText(
    '다음 운행 출발(1,025 km)과 25 km 겹칩니다.',
  );
});

test('the odometer warning names a gap to the trip before, without blocking the save', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  await seedCommute(session, idOf(car));
  // The commute left the car at 1050 and this trip starts at 1130, so 80 km are unaccounted for.
  const later = await createDriving(session, {
    carId: idOf(car),
    startAt: '2025-03-06 08:00:00',
    endAt: '2025-03-06 09:00:00',
    startOdometer: 1130,
    endOdometer: 1150,
    startPlace: '본사',
    endPlace: '공항',
  });
  await signInUi(page, username, password);
  await tile(page, idOf(later)).click();
  await expect(shown(page, 'driving_odometer_warning')).toHaveText(
    '앞 운행 도착(1,050 km)과 80 km 비어 있습니다.',
  );
  // Starting at 1050 closes the gap exactly; 1040 then falls 10 km short of the trip before and
  // turns the message from a gap into an overlap.
  await field(page, 'driving_start_odometer').fill('1050');
  await field(page, 'driving_end_odometer').fill('1070');
  await expect(shown(page, 'driving_odometer_warning')).toHaveCount(0);
  await field(page, 'driving_start_odometer').fill('1040');
  await expect(shown(page, 'driving_odometer_warning')).toHaveText(
    '앞 운행 도착(1,050 km)과 10 km 겹칩니다.',
  );
  // The overlap message is still on screen at this point, which is what shows that the warning
  // does not stop a save.
  await shown(page, 'driving_save').click();
  await expect(snack(page)).toContainText('운행기록을 저장했습니다');
});
