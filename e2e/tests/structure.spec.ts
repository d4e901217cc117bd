/*
 * Checks layout and interaction rules of the app's screens: double clicks, field errors, dialogs,
 * touch target sizes and the long trip list. Each test seeds its own user, car and, where needed,
 * trips through the API before signing in, so the home screen loads with the data already there.
 * The browser clock is fixed in March 2025, the month of the seeded trips, before any page opens.
 * Sizes, colours and line breaks are read from the rendered page, not from the source styles.
 */
import type { Locator, Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { createReceipt } from '../support/tripDetail';
import { field, idOf, seedCar, seedTrip, selectTiles, shown, tile } from '../support/trips';
import { screen, settled, signInUi } from '../support/ui';

const NOW = new Date('2025-03-07T14:37:00+09:00');
/** The theme's error colour, as the browser reports a computed background. */
const ERROR_RGB = 'rgb(255, 141, 152)';

// Only the date is frozen; timers keep running, so animations and delayed work still finish. It
// runs before sign-in so the app sees this date from its first load.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/**
 * boundingBox gives null for an element that is not visible; throwing here stops a size check from
 * going on without numbers.
 */
async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

async function expectTouchTarget(locator: Locator): Promise<void> {
  const box = await size(locator);
  expect(box.width, 'width').toBeGreaterThanOrEqual(48);
  expect(box.height, 'height').toBeGreaterThanOrEqual(48);
}

/** The computed background of the dialog's confirm button. */
function confirmBackground(page: Page, label: string): Promise<string> {
  // The computed value is a string in rgb() form, so callers can compare it with ERROR_RGB
  // exactly.
  return page
    .getByTestId('dialog')
    .getByRole('button', { name: label })
    .evaluate((button) => getComputedStyle(button).backgroundColor);
}

test('a double click on a button or a card opens its screen once, and every way back still works', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  const trip = idOf(await seedTrip(session, idOf(car), { day: '2025-03-05', from: '08:00', to: '09:00' }));
  await signInUi(page, username, password);
  await expect(tile(page, trip)).toBeVisible();

  await shown(page, 'home_add').dblclick();
  await expect(screen(page, 'driving_form_page')).toBeVisible();
  await settled(page);
  // Counts by bare test id after the transition has settled, so a second form stacked by the other
  // click would make it 2.
  await expect(page.getByTestId('driving_form_page')).toHaveCount(1);
  await shown(page, 'screen_back').click();
  await expect(screen(page, 'home_page')).toBeVisible();
  // One step back has to be enough; had the double click opened two forms, the first back would
  // still leave one above home.
  await expect(page).toHaveURL(/\/home$/);

  await tile(page, trip).dblclick();
  await expect(page).toHaveURL(new RegExp(`/driving/${String(trip)}$`));
  await settled(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page, 'home_page')).toBeVisible();

  await shown(page, 'home_settings').dblclick();
  await expect(screen(page, 'settings_page')).toBeVisible();
  await settled(page);
  // The third way back, after the on-screen button and the browser's history: an event the app
  // itself listens for on document.
  await page.evaluate(() => document.dispatchEvent(new Event('damorok:back')));
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page, 'home_page')).toBeVisible();
});

test('a field error goes as soon as the field is fixed, in the trip form and in the car form', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  await seedCar(session, 46200);
  await signInUi(page, username, password);

  await shown(page, 'home_add').click();
  const endOdometer = shown(page, 'driving_end_odometer');
  await shown(page, 'driving_purpose_BUSINESS').click();
  await field(page, 'driving_start_odometer').fill('46200');
  // Saving with the end odometer empty brings up the first message. From here on save is not
  // pressed again, so the later changes come from typing alone.
  await shown(page, 'driving_save').click();
  await expect(endOdometer).toContainText('도착 계기판(km)을 숫자로 입력하세요.');
  // Against the start of 46200, 46150 is a number but too small, so the message switches from
  // missing to too low; 46250 satisfies both rules and clears it.
  await field(page, 'driving_end_odometer').fill('46150');
  await expect(endOdometer).toContainText('도착 계기판이 출발 계기판보다 커야 합니다.');
  await field(page, 'driving_end_odometer').fill('46250');
  await expect(endOdometer).not.toContainText('커야');
  await expect(endOdometer).not.toContainText('숫자로');
  await page.screenshot({ path: test.info().outputPath('trip-error-gone.png') });
  await shown(page, 'screen_back').click();
  // What was typed is not saved: leaving asks first.
  await page.getByTestId('dialog').getByRole('button', { name: '나가기' }).click();

  await shown(page, 'home_tab_car').click();
  await shown(page, 'home_add').click();
  await shown(page, 'car_save').click();
  const number = shown(page, 'car_number');
  await expect(number).toContainText('차량번호를 입력하세요.');
  await field(page, 'car_number').fill('12가3456');
  await expect(number).not.toContainText('차량번호를 입력하세요.');
});

test('questions keep their lines, deletions confirm in the error colour, and a selected tile keeps its purpose chip', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  const first = idOf(await seedTrip(session, idOf(car), { day: '2025-03-05', from: '08:00', to: '09:00' }));
  const second = idOf(
    await seedTrip(session, idOf(car), {
      day: '2025-03-05',
      from: '10:00',
      to: '11:00',
      startOdometer: 1010,
    }),
  );
  await signInUi(page, username, password);

  await selectTiles(page, [first, second]);
  const chip = tile(page, first).getByText('일반업무');
  const [chipBackground, tileBackground] = await Promise.all([
    chip.evaluate((element) => getComputedStyle(element).backgroundColor),
    tile(page, first).evaluate((element) => getComputedStyle(element).backgroundColor),
  ]);
  // If both colours were equal, the chip would blend into the selected tile and its outline would
  // be lost.
  expect(chipBackground).not.toBe(tileBackground);
  await page.screenshot({ path: test.info().outputPath('selected-tiles.png') });

  await shown(page, 'driving_merge').click();
  const message = page.getByTestId('dialog').locator('.alert-message');
  await expect(message).toContainText('운행 : 2건');
  // toContain on an array needs a whole element to match, so each sentence must stand on a line of
  // its own. The wait above comes first because innerText is read once, without retrying for the
  // text.
  const lines = (await message.innerText()).split('\n');
  expect(lines).toContain('운행 : 2건');
  expect(lines).toContain('*합친 운행기록은 언제든 해제 가능합니다.');
  await page.screenshot({ path: test.info().outputPath('merge-question.png') });
  await page.getByTestId('dialog').getByRole('button', { name: '취소' }).click();
  // The next dialog has the same test id, so this one must be gone before the following checks can
  // be sure which dialog they read.
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  // A click fails when its locator matches several elements, so the filter leaves out buttons that
  // are not visible.
  await page.getByRole('button', { name: '삭제' }).filter({ visible: true }).click();
  await expect(page.getByTestId('dialog')).toContainText('2건을 삭제할까요?');
  // Read while the question is open and then cancelled, so both trips stay and the selection can
  // be cleared afterwards.
  expect(await confirmBackground(page, '삭제')).toBe(ERROR_RGB);
  await page.getByTestId('dialog').getByRole('button', { name: '취소' }).click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '선택 해제' }).click();

  await shown(page, 'home_tab_car').click();
  await shown(page, 'car_list_page')
    .getByRole('button')
    .filter({ hasText: String(car.number) })
    .click();
  await shown(page, 'car_delete').click();
  expect(await confirmBackground(page, '삭제')).toBe(ERROR_RGB);
  await page.getByTestId('dialog').getByRole('button', { name: '취소' }).click();
});

test('small controls are touch targets of at least 48 pixels', async ({ page, server }) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  const trip = idOf(await seedTrip(session, idOf(car), { day: '2025-03-05', from: '08:00', to: '09:00' }));
  await createReceipt(session, { usedOn: '2025-03-05', amount: 30000, carId: idOf(car) });
  // Links the receipt to the trip in advance, because the unlink button measured at the end
  // belongs to a linked receipt.
  await session.post(`/drivings/${String(trip)}/receipts`, { receipt_ids: await linkableIds(session, trip) });
  await signInUi(page, username, password);

  await expectTouchTarget(page.getByRole('button', { name: '이전 달' }));
  await expectTouchTarget(page.getByRole('button', { name: '다음 달' }));
  // The clear-selection button is measured while a trip is selected, then used to leave selection
  // mode before the form is opened.
  await selectTiles(page, [trip]);
  await expectTouchTarget(page.getByRole('button', { name: '선택 해제' }));
  await page.getByRole('button', { name: '선택 해제' }).click();

  await shown(page, 'home_add').click();
  for (const chip of await shown(page, 'driving_form_page').getByRole('radio').all()) {
    // Only the height is held to 48 here; a chip's width follows its label.
    expect((await size(chip)).height).toBeGreaterThanOrEqual(48);
  }
  await page.screenshot({ path: test.info().outputPath('purpose-chips.png') });

  await page.goto(`/driving/${String(trip)}/receipts`);
  await expectTouchTarget(
    screen(page, 'driving_receipts_page').getByRole('button', { name: '연결 해제', exact: true }),
  );
});

/**
 * Asks the server which receipts this trip can take and returns just their ids, in the order
 * received, ready to be sent as receipt_ids.
 */
async function linkableIds(
  session: Awaited<ReturnType<typeof createConsentedUser>>['session'],
  trip: number,
): Promise<number[]> {
  const answer = await session.get(`/receipts/linkable?driving_id=${String(trip)}`);
  return (answer.items as { id: number }[]).map((item) => item.id);
}

test('a long month draws only the rows near the screen and scrolls down to its first trip', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  const ids: number[] = [];
  for (let day = 1; day <= 20; day += 1) {
    for (const [from, to] of [
      ['08:00', '09:00'],
      ['13:00', '14:00'],
    ] as const) {
      // Each trip starts 10 above the one before: 1000, 1010 and so on up to 1390 for the
      // fortieth. The seeding is awaited one by one, so ids.length is the number already stored
      // and ids runs from oldest to newest.
      const startOdometer = 1000 + ids.length * 10;
      ids.push(
        idOf(
          await seedTrip(session, idOf(car), {
            day: `2025-03-${String(day).padStart(2, '0')}`,
            from,
            to,
            startOdometer,
          }),
        ),
      );
    }
  }
  await signInUi(page, username, password);
  const rows = page.getByTestId('driving_list').locator('.d-trip-row');
  // The newest trip is the last id and shows without scrolling. Waiting for it matters because
  // rows.count() reads the page at once and could otherwise count an empty list.
  await expect(tile(page, ids.at(-1) ?? 0)).toBeVisible();
  expect(await rows.count()).toBeLessThan(ids.length);

  // The list scrolls with the tab's own content; the oldest trip is listed last, above the bottom bar.
  const oldest = tile(page, ids[0] ?? 0);
  const barTop = await page.locator('.d-home-bottom').boundingBox();
  // True once the oldest tile's bottom edge is at or above the top of the bar: with the bar at
  // 700, a tile at 620 with height 72 ends at 692 and passes. Visibility is asked first because
  // boundingBox would wait for a row that is not drawn yet, while isVisible answers immediately.
  const clearOfBar = async () => {
    const box = (await oldest.isVisible()) ? await oldest.boundingBox() : null;
    return box !== null && barTop !== null && box.y + box.height <= barTop.y;
  };
  // Wheel events go to whatever lies under the pointer, so it is placed over the list's area
  // first.
  await page.mouse.move(195, 500);
  // Scrolls in steps because rows are drawn on the way down, and stops as soon as the tile is
  // clear. At most 40 steps of 800 pixels are made, so a list that never gets there fails at the
  // next check instead of looping on.
  for (let step = 0; step < 40 && !(await clearOfBar()); step += 1) await page.mouse.wheel(0, 800);
  expect(await clearOfBar()).toBe(true);
  // Still fewer than 40 rows at the far end, which shows that rows scrolled past do not pile up in
  // the page.
  expect(await rows.count()).toBeLessThan(ids.length);
  await page.screenshot({ path: test.info().outputPath('long-month-end.png') });
});
