/*
 * Drives the home screen's month list in a browser and checks that it returns to its exact scroll
 * position, that the address carries the month, and that a save moves the list to the saved
 * record's month. Each test creates its own user and car through the API, signs in through the UI,
 * then compares label, rows and address. The fixed January clock underlies them all: the current
 * month is the one whose address has no month query, so another NOW would change the expected
 * labels and addresses.
 */
import type { Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { createReceipt } from '../support/tripDetail';
import { field, idOf, seedCar, seedTrip, shown, snack, tile } from '../support/trips';
import { screen, settled, signInUi } from '../support/ui';

// "This month" is January 2027 on a fixed clock; the month looked at is December 2026.
const NOW = new Date('2027-01-05T10:00:00+09:00');

test.beforeEach(async ({ page }) => {
  // Set before a page is opened, so the first render already takes January 2027 as the current
  // month. Only the date stands still; timers keep running.
  await page.clock.setFixedTime(NOW);
});

/** The home screen's scroll area, as the trip list scrolls it. */
async function scrollTop(page: Page, to?: number): Promise<number> {
  return page.evaluate(async (wanted) => {
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      '[data-testid="home_page"] ion-content',
    );
    if (!content) throw new Error('no home content');
    // Ionic scrolls an element inside ion-content's shadow root, so setting scrollTop on
    // ion-content itself would not move the list.
    const scroller = await content.getScrollElement();
    // An omitted `to` arrives as null and only reads the position; 0 is a real target and scrolls
    // to the top.
    if (wanted !== null) scroller.scrollTop = wanted;
    // Read back rather than echoed, because the browser clamps the value: asking for 1500 where
    // 1200 is the furthest returns 1200.
    return scroller.scrollTop;
  }, to ?? null);
}

test('the month list keeps its exact place when a trip is opened and closed, on the virtual list too', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  const car = await seedCar(user.session, 1000);
  // Forty trips: far more than a screenful, so most rows are not drawn at any time.
  for (let day = 1; day <= 20; day += 1) {
    for (const [from, to] of [
      ['08:00', '09:00'],
      ['18:00', '18:21'],
    ] as const) {
      const date = `2026-12-${String(day).padStart(2, '0')}`;
      await seedTrip(user.session, idOf(car), { day: date, from, to, startOdometer: 1000 + day * 100 });
    }
  }
  await signInUi(page, user.username, user.password);
  await page.goto('/home?month=2026-12');
  const home = screen(page, 'home_page');
  await expect(home.getByTestId('month_label')).toHaveText('2026.12');
  await expect(home.getByTestId('driving_list').getByRole('button').first()).toBeVisible();

  for (const back of ['arrow', 'browser'] as const) {
    await scrollTop(page, 1500);
    await page.waitForTimeout(300);
    // Measured after the pause instead of assuming 1500, so the later comparison uses the place
    // where the list came to rest.
    const before = await scrollTop(page);
    // The row at the top of the screen now, and where it stands.
    const row = home.locator('.d-trip-row').filter({ has: page.locator(':scope') });
    // One call measures all drawn rows at the same moment. The index is kept, not the element,
    // because a virtual list may draw the row anew after the return.
    const rows = await row.evaluateAll((elements) =>
      elements.map((element) => ({
        index: element.getAttribute('data-index'),
        top: element.getBoundingClientRect().top,
      })),
    );
    // The first row in document order starting below 150 px: tops of 90, 170 and 250 give 170. A
    // row partly out of view could make the click scroll the list first, and it would no longer
    // stand at `before`.
    const top = rows.find((candidate) => candidate.top > 150)!;
    const topRow = home.locator(`.d-trip-row[data-index="${top.index ?? ''}"]`);
    await topRow.getByRole('button').first().click();
    await settled(page);
    await expect(screen(page, 'driving_form_page')).toBeVisible();
    if (back === 'arrow') await screen(page, 'driving_form_page').getByTestId('screen_back').click();
    else await page.goBack();
    await settled(page);
    await expect(home).toBeVisible();
    await page.waitForTimeout(300);
    expect(await scrollTop(page)).toBe(before);
    // Equal scrollTop alone is not enough: if rows above were drawn with other heights, the same
    // offset would show other rows. Precision 0 accepts a difference under half a pixel, so 170.4
    // matches 170 but 171 does not.
    expect(await topRow.evaluate((element) => element.getBoundingClientRect().top)).toBeCloseTo(top.top, 0);
  }
});

test('the month is in the address: a reload and a link open on it, and no month after the current one is offered', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  const car = await seedCar(user.session, 1000);
  const december = idOf(
    await seedTrip(user.session, idOf(car), { day: '2026-12-29', from: '18:00', to: '18:21' }),
  );
  await signInUi(page, user.username, user.password);
  const home = screen(page, 'home_page');
  const label = home.getByTestId('month_label');
  await expect(label).toHaveText('2027.01');
  await expect(page).toHaveURL(/\/home$/);
  await expect(home.getByRole('button', { name: '다음 달' })).toBeDisabled();

  await home.getByRole('button', { name: '이전 달' }).click();
  await expect(page).toHaveURL(/\/home\?month=2026-12$/);
  await expect(tile(page, december)).toBeVisible();
  // A reload discards the page's in-memory state, so December has to be restored from outside it.
  await page.reload();
  await expect(label).toHaveText('2026.12');
  await expect(tile(page, december)).toBeVisible();
  // The expenses show the same month.
  await home.getByTestId('home_tab_receipt').click();
  await expect(shown(page, 'receipt_list_page').getByTestId('month_label')).toHaveText('2026.12');

  // A link naming a month after the current one opens on the current month.
  await page.goto('/home?month=2027-05');
  await expect(label).toHaveText('2027.01');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/home?month=2026-11');
  await expect(label).toHaveText('2026.11');
  // Two steps, November to December to January; on reaching the current month the query leaves the
  // address again.
  await home.getByRole('button', { name: '다음 달' }).click();
  await home.getByRole('button', { name: '다음 달' }).click();
  await expect(label).toHaveText('2027.01');
  await expect(page).toHaveURL(/\/home$/);
});

test('after a save the list shows the month of the record saved', async ({ page, server }) => {
  const user = await createConsentedUser(server);
  const car = await seedCar(user.session, 1000);
  await createReceipt(user.session, { usedOn: '2026-12-10', amount: 9_000, carId: idOf(car) });
  await signInUi(page, user.username, user.password);
  await page.goto('/home?month=2026-12');
  const home = screen(page, 'home_page');
  const label = home.getByTestId('month_label');
  await expect(label).toHaveText('2026.12');

  // A new trip is dated today, in January.
  await home.getByTestId('home_add').click();
  // Waits for the form to fill in the reading. Read too early, the empty field would become 0
  // through Number(''), and the end would be 42 instead of, say, 1042 for a start of 1000.
  await expect(field(page, 'driving_start_odometer')).not.toHaveValue('');
  const start = Number(await field(page, 'driving_start_odometer').inputValue());
  await field(page, 'driving_end_odometer').fill(String(start + 42));
  await shown(page, 'driving_purpose_BUSINESS').click();
  await shown(page, 'driving_save').click();
  await expect(snack(page)).toContainText('운행기록을 저장했습니다');
  await settled(page);
  await expect(label).toHaveText('2027.01');
  await expect(page).toHaveURL(/\/home$/);
  await expect(home.getByTestId('driving_list')).toContainText('01.05');

  // So is a new receipt; shown from December, it lands in January too.
  await home.getByRole('button', { name: '이전 달' }).click();
  await home.getByTestId('home_tab_receipt').click();
  const receipts = shown(page, 'receipt_list_page');
  await expect(receipts.getByTestId('month_label')).toHaveText('2026.12');
  await home.getByTestId('home_add').click();
  await field(page, 'receipt_amount').fill('15000');
  await shown(page, 'receipt_save').click();
  await expect(snack(page)).toContainText('영수증을 저장했습니다');
  await settled(page);
  await expect(receipts.getByTestId('month_label')).toHaveText('2027.01');
  await expect(receipts).toContainText('15,000');
  await expect(page).toHaveURL(/\/home$/);
});
