/*
 * Journeys for the pages that belong to a single trip: map, passengers, driver confirmation,
 * receipts, events and merged members. The tests seed their records through the API and open the
 * page by its address; the last one instead runs the simulated recording service inside the
 * browser and opens the trip from its tile. Several read the records back through the API
 * afterwards, since a message on the screen does not prove what was stored. Cars get a fresh plate
 * in each test, so that tests do not meet over the same car.
 */
import type { Page } from '@playwright/test';

import { adminSession, createCar, createConsentedUser, createDriving, giveConsent } from '../support/api';
import { expect, test } from '../support/fixtures';
import { ADMIN_PASSWORD, ADMIN_USERNAME } from '../support/server';
import { createAutoDriving, createReceipt } from '../support/tripDetail';
import { screen, settled, signInUi, signOutUi } from '../support/ui';
import { uniqueCarNumber } from '../support/unique';

type Json = Record<string, unknown>;

/** The part of the app's recording client that the simulator build exposes to tests. */
interface SimulatorClient {
  getStatus(): Promise<{ authPresent: boolean }>;
  /**
   * May resolve to null; the caller below asserts a value with `!`, so it relies on a
   * configuration existing by then.
   */
  getConfig(): Promise<{ copyWith(changes: Record<string, unknown>): unknown } | null>;
  setConfig(config: unknown): Promise<void>;
  simulateConnect(carId: number | null, graceSeconds: number): Promise<void>;
  simulateDisconnect(): Promise<void>;
}

/**
 * Names the app puts on `globalThis`. The types vanish at run time, so they can be used inside
 * functions that Playwright runs in the browser, where nothing else of this module's scope is
 * available.
 */
interface SimulatorGlobals {
  __damorokAutoDriveClient: SimulatorClient;
  __damorokAutoDriveSimulator: { status(): { pointCount: number } };
}

const uniquePlate = () => uniqueCarNumber('가');

/**
 * The API's records are untyped here, so the id is converted to a number; a record without one
 * gives NaN, which would then end up in the address.
 */
const idOf = (record: Json): number => Number(record.id);

/** The snack message with this text (an older one may still be fading out next to it). */
async function expectSnack(page: Page, text: string) {
  // Without `first()`, two messages with the same text would make Playwright's strict mode fail
  // the check.
  await expect(page.getByTestId('snack').filter({ hasText: text }).first()).toContainText(text);
}

test.describe('trip sub-pages', () => {
  test('the map of an automatic trip shows its path and both pins; a trip without path says so', async ({
    page,
    server,
  }) => {
    const { session, username, password } = await createConsentedUser(server, { name: '지도사용자' });
    const car = await createCar(session, { number: uniquePlate() });
    // No track is passed, so the helper's own path is used; the map shows it as 6 points.
    const auto = await createAutoDriving(session, {
      carId: idOf(car),
      startAt: '2025-03-07 08:00:00',
      endAt: '2025-03-07 08:30:00',
    });
    // Entered by hand, with readings instead of a path; it serves for the page's empty state
    // further down.
    const manual = await createDriving(session, {
      carId: idOf(car),
      startAt: '2025-03-08 08:00:00',
      endAt: '2025-03-08 09:00:00',
      startOdometer: 100,
      endOdometer: 120,
    });

    await signInUi(page, username, password);
    await page.goto(`/driving/${idOf(auto)}/map`);
    const map = page.getByTestId('trip_map');
    await expect(map).toBeVisible();
    await expect(page.getByText('2025년 03월 07일')).toBeVisible();
    await expect(page.getByTestId('driving_map_points')).toHaveText('6개 지점');
    await expect(map.getByTestId('trip_map_path')).toHaveCount(1);
    await expect(map.getByTestId('trip_map_start')).toBeVisible();
    await expect(map.getByTestId('trip_map_end')).toBeVisible();
    await expect(map.getByTestId('trip_map_label')).toHaveText('운행 경로 · 배경 지도 미제공');
    // Both pins lie inside the visible map after the initial fit.
    const mapBox = await map.boundingBox();
    for (const pin of ['trip_map_start', 'trip_map_end']) {
      const box = await map.getByTestId(pin).boundingBox();
      // `boundingBox` gives null for an element that is not visible; the expression is then null
      // and not true, so a missing box fails the check. The comparison covers the left and right
      // edges, not the height.
      expect(box && mapBox && box.x >= mapBox.x && box.x + box.width <= mapBox.x + mapBox.width).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath('trip-map.png') });

    // An id that is not a number asks for trip 0, which does not exist.
    await page.goto('/driving/abc/map');
    await expect(page.getByTestId('error_view')).toBeVisible();
    await expect(page.getByRole('button', { name: '다시 시도' })).toBeVisible();

    await page.goto(`/driving/${idOf(manual)}/map`);
    await expect(page.getByText('저장된 경로가 없습니다.')).toBeVisible();
    await expect(page.getByTestId('trip_map')).toHaveCount(0);
  });

  test('a merge head of two recorded trips draws both paths with a legend', async ({ page, server }) => {
    const { session, username, password } = await createConsentedUser(server);
    const car = await createCar(session, { number: uniquePlate() });
    const morning = await createAutoDriving(session, {
      carId: idOf(car),
      startAt: '2025-03-10 08:00:00',
      endAt: '2025-03-10 08:30:00',
    });
    // Three points of its own. Together with the 6 of the morning trip, which uses the helper's
    // default path, they make the 9 counted on the merged map.
    const evening = await createAutoDriving(session, {
      carId: idOf(car),
      startAt: '2025-03-10 18:00:00',
      endAt: '2025-03-10 18:20:00',
      track: [
        [37.5718, 127.0021],
        [37.5642, 127.0113],
        [37.5601, 127.0204],
      ],
    });
    // The merge answers with the head record, and the map is opened by the head's id, not by the
    // id of either member.
    const head = await session.post('/drivings/merge', { ids: [idOf(morning), idOf(evening)] });

    await signInUi(page, username, password);
    await page.goto(`/driving/${idOf(head)}/map`);
    const map = page.getByTestId('trip_map');
    await expect(map.getByTestId('trip_map_path')).toHaveCount(2);
    await expect(page.getByTestId('driving_map_points')).toHaveText('9개 지점');
    await expect(page.getByTestId('driving_map_legend')).toContainText('운행 1');
    await expect(page.getByTestId('driving_map_legend')).toContainText('운행 2');
    await expect(map.getByTestId('trip_map_start')).toBeVisible();
    await expect(map.getByTestId('trip_map_end')).toBeVisible();
  });

  test('passengers: at most ten, and a member and a guest are added and saved', async ({ page, server }) => {
    const owner = await createConsentedUser(server, { name: '차주인' });
    const colleague = await createConsentedUser(server, { name: '김동료' });
    const car = await createCar(owner.session, { number: uniquePlate() });
    const trip = await createDriving(owner.session, {
      carId: idOf(car),
      startAt: '2025-04-01 08:00:00',
      endAt: '2025-04-01 09:00:00',
      startOdometer: 0,
      endOdometer: 15,
    });
    const tripId = idOf(trip);
    // Ten guests, 손님1 to 손님10, fill the trip to its limit before the page opens, so the first tap
    // on add already asks for an eleventh and must be refused.
    const guests = Array.from({ length: 10 }, (_, index) => ({ name: `손님${index + 1}` }));
    await owner.session.post(`/drivings/${tripId}/passengers`, { passengers: guests });

    await signInUi(page, owner.username, owner.password);
    await page.goto(`/driving/${tripId}/passengers`);
    await expect(page.getByTestId('passenger_row')).toHaveCount(10);
    await page.getByTestId('passengers_add').click();
    await expectSnack(page, '동승자는 최대 10명까지 등록할 수 있습니다.');
    await expect(page.getByTestId('passenger_picker')).toHaveCount(0);

    // A row swiped fully towards the start is removed.
    const firstRow = page.getByTestId('passenger_row').first();
    const box = await firstRow.boundingBox();
    if (!box) throw new Error('no passenger row');
    // The swipe starts 10 px inside the right edge and ends 10 px from the left one. The moves are
    // split into steps so that the page gets a series of pointer events, as from a finger, and not
    // one jump.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByTestId('passenger_row')).toHaveCount(9);
    // `exact` matters: 손님1 is also the beginning of 손님10, which is still listed.
    await expect(page.getByText('손님1', { exact: true })).toHaveCount(0);

    // Remove every guest but one, then add a member and a guest.
    for (let left = 9; left > 1; left -= 1) {
      // Removing the first row eight times, with `left` going from 9 to 2, leaves the last guest,
      // 손님10.
      await page.getByTestId('passenger_row').first().getByRole('button', { name: '삭제' }).click();
    }
    await expect(page.getByTestId('passenger_row')).toHaveCount(1);
    // Leaving the picker by its button or by the back key adds nobody.
    const picker = page.getByTestId('passenger_picker');
    await page.getByTestId('passengers_add').click();
    await picker.getByRole('button', { name: '닫기' }).click();
    await expect(picker).toHaveCount(0);
    await page.getByTestId('passengers_add').click();
    // Waiting for the title makes sure the picker is open before the key is pressed; otherwise
    // Escape could reach the page beneath.
    await expect(picker.getByText('동승자 추가')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('passenger_row')).toHaveCount(1);
    await page.getByTestId('passengers_add').click();
    await expect(picker.getByText('동승자 추가')).toBeVisible();
    // The owner is never offered.
    await expect(picker.getByText('차주인')).toHaveCount(0);
    await picker.getByTestId('passenger_picker_input').locator('input').fill('동료');
    // The typed text is offered as a guest even while it also matches a member, so both choices
    // stand side by side.
    await expect(picker.getByText("'동료' 손님으로 추가")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('passenger-picker.png') });
    await picker.getByText('김동료').click();
    await expect(page.getByTestId('passenger_row')).toHaveCount(2);

    await page.getByTestId('passengers_add').click();
    // The spaces around the name are gone in the stored list checked at the end.
    await picker.getByTestId('passenger_picker_input').locator('input').fill('  박손님 ');
    // Already listed members are left out.
    await expect(picker.getByText('김동료')).toHaveCount(0);
    await picker.getByTestId('passenger_picker_guest').click();
    await expect(page.getByTestId('passenger_row')).toHaveCount(3);

    await page.getByTestId('passengers_save').click();
    await expectSnack(page, '동승자를 저장했습니다');
    await expect(page.getByTestId('passengers_save')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('passengers.png') });

    const stored = await owner.session.get(`/drivings/${tripId}/passengers`);
    const items = stored.items as Json[];
    // Members are identified by `user_id` and guests, who have none, by name. The order is that of
    // the page: the guest left over, then the two additions.
    expect(items.map((item) => item.user_id ?? item.name)).toEqual([
      '손님10',
      colleague.session.userId,
      '박손님',
    ]);
  });

  test('overlapping trips of two users: confirming on one side makes the other a passenger', async ({
    page,
    server,
  }) => {
    const driver = await createConsentedUser(server, { name: '운전자A', shareBusiness: true });
    const rider = await createConsentedUser(server, { name: '동승자B', shareBusiness: true });
    const car = await createCar(driver.session, { number: uniquePlate() });
    // The same car, times and readings are used for both users, which makes the two records
    // contradict each other over who drove.
    const span = {
      carId: idOf(car),
      startAt: '2025-05-02 08:00:00',
      endAt: '2025-05-02 09:00:00',
      startOdometer: 0,
      endOdometer: 30,
    };
    const mine = await createDriving(driver.session, span);
    // `force` saves the record in spite of the overlap with the one just stored.
    const theirs = await createDriving(rider.session, { ...span, force: true });
    // The first record is fetched again because it was stored before the clash existed; the second
    // one's creation response already carries the status.
    expect((await driver.session.get(`/drivings/${idOf(mine)}`)).driver_status).toBe('unconfirmed');
    expect(theirs.driver_status).toBe('unconfirmed');

    await signInUi(page, driver.username, driver.password);
    await page.goto(`/driving/${idOf(mine)}/confirm-driver`);
    await expect(page.getByTestId('confirm_driver_mine')).toContainText('운전자A');
    await expect(page.getByTestId('confirm_driver_other')).toContainText('상대 기록');
    await expect(page.getByTestId('confirm_driver_other')).not.toContainText(`#${idOf(theirs)}`);
    await expect(page.getByTestId('confirm_driver_other')).toContainText('동승자B');
    await page.screenshot({ path: test.info().outputPath('confirm-driver.png') });
    await page.getByRole('button', { name: '내가 운전했습니다' }).click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toContainText('운전자 : 운전자A 님 — 확정하면 상대 기록은 동승자로 표시됩니다');
    await dialog.getByRole('button', { name: '확정' }).click();
    await expectSnack(page, '운전자로 확정했습니다');

    // One answer settles both records: the counterpart changes to passenger without its owner
    // doing anything. Each is read with its own owner's session.
    expect((await driver.session.get(`/drivings/${idOf(mine)}`)).driver_status).toBe('driver');
    expect((await rider.session.get(`/drivings/${idOf(theirs)}`)).driver_status).toBe('passenger');
    await page.goto(`/driving/${idOf(mine)}/confirm-driver`);
    await expect(page.getByTestId('confirm_driver_status')).toHaveText('이미 확인된 기록입니다 (운전자).');
  });

  test('the owner of a record the other person made a passenger record says "제가 운전했습니다"', async ({
    page,
    server,
  }) => {
    const driver = await createConsentedUser(server, { name: '운전자E', shareBusiness: true });
    const rider = await createConsentedUser(server, { name: '동승자F', shareBusiness: true });
    const car = await createCar(driver.session, { number: uniquePlate() });
    const span = {
      carId: idOf(car),
      startAt: '2025-05-04 08:00:00',
      endAt: '2025-05-04 09:00:00',
      startOdometer: 0,
      endOdometer: 30,
    };
    const mine = await createDriving(driver.session, span);
    const theirs = await createDriving(rider.session, { ...span, force: true });
    // The driver's answer is given through the API, since this test starts where the rider finds
    // the record already turned into a passenger record.
    await driver.session.post(`/drivings/${idOf(mine)}/driver-confirm`, { mode: 'mine' });

    await signInUi(page, rider.username, rider.password);
    await page.goto(`/driving/${idOf(theirs)}/confirm-driver`);
    await expect(page.getByTestId('confirm_driver_status')).toHaveText('이미 확인된 기록입니다 (동승자).');
    await page.getByTestId('confirm_driver_contest').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toContainText('다시 운전자 확인이 필요해지고');
    await dialog.getByRole('button', { name: '이의 제기' }).click();
    await expectSnack(page, '이의를 제기했습니다. 운전자를 다시 확인해 주세요.');

    // Contesting reopens the question on both sides: passenger and driver each go back to
    // unconfirmed.
    expect((await rider.session.get(`/drivings/${idOf(theirs)}`)).driver_status).toBe('unconfirmed');
    expect((await driver.session.get(`/drivings/${idOf(mine)}`)).driver_status).toBe('unconfirmed');
    // The page is loaded again to show the record's new state: the answers are offered once more
    // and there is nothing left to contest.
    await page.goto(`/driving/${idOf(theirs)}/confirm-driver`);
    await expect(page.getByRole('button', { name: '내가 운전했습니다' })).toBeVisible();
    await expect(page.getByTestId('confirm_driver_contest')).toHaveCount(0);

    // The administrators see the contested pair from the settings hub.
    await page.goto('/home');
    // The rider has to sign out first, as the list of contested pairs is reached through the
    // administrator's settings.
    await signOutUi(page);
    await giveConsent(await adminSession(server));
    await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
    await screen(page, 'home_page').getByTestId('home_settings').click();
    await screen(page, 'settings_page').getByTestId('admin_driver_contests_entry').click();
    const list = screen(page, 'driver_contests_page');
    await expect(list).toContainText('동승자F(운전자 확인 필요) · 운전자E(운전자 확인 필요)');
    await expect(list).toContainText('이의 제기: 동승자F');
    await expect(list).toContainText('확인 대기');
  });

  test('the passenger answer is asked as a question before anything is changed', async ({ page, server }) => {
    const driver = await createConsentedUser(server, { name: '운전자E', shareBusiness: true });
    const rider = await createConsentedUser(server, { name: '동승자F', shareBusiness: true });
    const car = await createCar(driver.session, { number: uniquePlate() });
    const span = {
      carId: idOf(car),
      startAt: '2025-05-04 08:00:00',
      endAt: '2025-05-04 09:00:00',
      startOdometer: 0,
      endOdometer: 30,
    };
    await createDriving(driver.session, span);
    const theirs = await createDriving(rider.session, { ...span, force: true });

    await signInUi(page, rider.username, rider.password);
    await page.goto(`/driving/${idOf(theirs)}/confirm-driver`);
    await page.getByRole('button', { name: '동승자였습니다' }).click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog.locator('.alert-title')).toHaveText('동승자로 확정할까요?');
    await expect(dialog).not.toContainText('완료');
    // The dialog stands apart from the page behind it: a raised surface with an edge.
    const box = await dialog.evaluate((element) => {
      // Runs in the browser, so just the two strings needed are handed back to the test instead of
      // the live style object.
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, border: style.borderTopWidth };
    });
    const pageBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(box.background).not.toBe(pageBackground);
    expect(box.border).toBe('1px');
    // Cancelling must leave the record as it was; the server is asked before the question is
    // opened a second time.
    await dialog.getByRole('button', { name: '취소' }).click();
    expect((await rider.session.get(`/drivings/${idOf(theirs)}`)).driver_status).toBe('unconfirmed');
    await page.getByRole('button', { name: '동승자였습니다' }).click();
    await page.getByTestId('dialog').getByRole('button', { name: '확정' }).click();
    await expectSnack(page, '동승자 기록으로 변경했습니다');
    expect((await rider.session.get(`/drivings/${idOf(theirs)}`)).driver_status).toBe('passenger');
  });

  test('someone who does not own an unconfirmed trip sees its status but cannot answer for it', async ({
    page,
    server,
  }) => {
    const driver = await createConsentedUser(server, { name: '운전자C', shareBusiness: true });
    const rider = await createConsentedUser(server, { name: '동승자D', shareBusiness: true });
    const car = await createCar(driver.session, { number: uniquePlate() });
    const span = {
      carId: idOf(car),
      startAt: '2025-05-03 08:00:00',
      endAt: '2025-05-03 09:00:00',
      startOdometer: 0,
      endOdometer: 30,
    };
    await createDriving(driver.session, span);
    const theirs = await createDriving(rider.session, { ...span, force: true });
    expect(theirs.driver_status).toBe('unconfirmed');

    // The administrator may read the trip, but the choice belongs to its owner.
    await giveConsent(await adminSession(server));
    await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
    await page.goto(`/driving/${idOf(theirs)}/confirm-driver`);
    await expect(page.getByTestId('confirm_driver_mine')).toContainText('동승자D');
    await expect(page.getByTestId('confirm_driver_status')).toHaveText(
      '이미 확인된 기록입니다 (운전자 확인 필요).',
    );
    // `toHaveCount(0)` demands that the buttons are absent; a disabled button would fail here.
    await expect(page.getByRole('button', { name: '내가 운전했습니다' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '동승자였습니다' })).toHaveCount(0);
  });

  test('two receipts are linked to a trip and one is unlinked again', async ({ page, server }) => {
    const { session, username, password } = await createConsentedUser(server);
    const car = await createCar(session, { number: uniquePlate() });
    const trip = await createDriving(session, {
      carId: idOf(car),
      startAt: '2025-06-10 08:00:00',
      endAt: '2025-06-10 09:00:00',
      startOdometer: 0,
      endOdometer: 40,
    });
    // 52,000 and the 3,000 for parking add up to the 55,000 shown after linking; with parking
    // unlinked, 52,000 remains.
    const fuel = await createReceipt(session, {
      usedOn: '2025-06-10',
      amount: 52000,
      category: 'FUEL',
      merchant: '한빛주유소',
    });
    const parking = await createReceipt(session, { usedOn: '2025-06-11', amount: 3000, category: 'PARKING' });
    const tripId = idOf(trip);

    await signInUi(page, username, password);
    await page.goto(`/driving/${tripId}/receipts`);
    await expect(page.getByText('연결된 지출이 없습니다.')).toBeVisible();
    await expect(page.getByTestId('driving_receipts_total')).toHaveText('0건 · 합계 0원');

    await page.getByTestId('driving_receipts_link').click();
    await expect(page.getByText('지출 연결 (0)')).toBeVisible();
    // Tapping a receipt just selects it: the count goes from 0 to 2, and the message about the
    // links comes after done is tapped.
    await page.getByTestId(`linkable_receipt_${idOf(fuel)}`).click();
    await page.getByTestId(`linkable_receipt_${idOf(parking)}`).click();
    await expect(page.getByText('지출 연결 (2)')).toBeVisible();
    await page.getByTestId('linkable_receipts_done').click();
    await expectSnack(page, '2건을 연결했습니다');
    await expect(page.getByTestId('driving_receipts_total')).toHaveText('2건 · 합계 55,000원');
    await expect(page.getByTestId(`linked_receipt_${idOf(fuel)}`)).toContainText('주유 · 52,000원');
    await expect(page.getByTestId(`linked_receipt_${idOf(fuel)}`)).toContainText('2025-06-10 · 한빛주유소');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('linked-receipts.png') });

    // The button is looked up inside the parking row, since the fuel row is on the page too;
    // `exact` keeps longer names that contain these words from matching.
    await page
      .getByTestId(`linked_receipt_${idOf(parking)}`)
      .getByRole('button', { name: '연결 해제', exact: true })
      .click();
    await page.getByTestId('dialog').getByRole('button', { name: '해제' }).click();
    await expectSnack(page, '연결을 해제했습니다');
    await expect(page.getByTestId('driving_receipts_total')).toHaveText('1건 · 합계 52,000원');
    await expect(page.getByTestId(`linked_receipt_${idOf(parking)}`)).toHaveCount(0);
  });

  test('the events page lists creation, edit and forced save on one line of time', async ({
    page,
    server,
  }) => {
    const { session, username, password } = await createConsentedUser(server, { name: '기록자' });
    const car = await createCar(session, { number: uniquePlate() });
    const span = {
      carId: idOf(car),
      startAt: '2025-07-01 08:00:00',
      endAt: '2025-07-01 09:00:00',
      startOdometer: 0,
      endOdometer: 10,
    };
    await createDriving(session, span);
    // Shifted by half an hour, it runs into the first trip, with 08:30 to 09:00 claimed twice, so
    // saving it with `force` puts the forced-save entry in its history.
    const forced = await createDriving(session, {
      ...span,
      startAt: '2025-07-01 08:30:00',
      endAt: '2025-07-01 09:30:00',
      force: true,
    });
    // Changing the purpose adds the edit entry, the third kind the page has to show.
    await session.patch(`/drivings/${idOf(forced)}`, { purpose_code: 'COMMUTE' });

    await signInUi(page, username, password);
    await page.goto(`/driving/${idOf(forced)}/events`);
    const list = page.getByTestId('driving_events_list');
    await expect(list.getByText('기록 생성')).toBeVisible();
    await expect(list.getByText('겹침 무시 저장')).toBeVisible();
    await expect(list.getByText('기록 수정')).toBeVisible();
    const rows = list.getByTestId('driving_event');
    const count = await rows.count();
    // Three entries are certain: creation, forced save and edit. The test allows for more and
    // derives the number of lines from the count it found, so 3 rows need 2 lines.
    expect(count).toBeGreaterThanOrEqual(3);
    // Every dot but the last has a line below it.
    await expect(list.getByTestId('driving_event_line')).toHaveCount(count - 1);
    await expect(rows.first()).toContainText('기록자');
    await page.screenshot({ path: test.info().outputPath('events.png') });
  });

  test('a merge head lists its members and its owner can undo the merge', async ({ page, server }) => {
    const { session, username, password } = await createConsentedUser(server);
    const car = await createCar(session, { number: uniquePlate() });
    const first = await createDriving(session, {
      carId: idOf(car),
      startAt: '2025-08-04 08:00:00',
      endAt: '2025-08-04 08:40:00',
      startOdometer: 0,
      endOdometer: 12,
      startPlace: '본사',
      endPlace: '거래처',
    });
    // Follows the first trip in time and reading, from 12 km to 20 km. It has no places, whereas
    // the first shows 본사 → 거래처 in its row.
    const second = await createDriving(session, {
      carId: idOf(car),
      startAt: '2025-08-04 10:00:00',
      endAt: '2025-08-04 10:30:00',
      startOdometer: 12,
      endOdometer: 20,
    });
    const head = await session.post('/drivings/merge', { ids: [idOf(first), idOf(second)] });

    await signInUi(page, username, password);
    await page.goto(`/driving/${idOf(head)}/merged`);
    await expect(page.getByTestId('merged_head')).toContainText('2025년 08월 04일 · 2건 합침');
    await expect(page.getByTestId(`merged_member_${idOf(first)}`)).toContainText('08.04 08:00–08:40 · 12km');
    await expect(page.getByTestId(`merged_member_${idOf(first)}`)).toContainText('본사 → 거래처');
    await expect(page.getByTestId(`merged_member_${idOf(second)}`)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('merged.png') });

    await page.getByTestId('merged_unmerge').click();
    await page.getByTestId('dialog').getByRole('button', { name: '해제' }).click();
    await expectSnack(page, '합치기를 해제했습니다');
    // Once the merge is undone the app goes home by itself; nothing in the test navigates.
    await page.waitForURL(/\/home$/);
    // `?? null` treats a missing field like an explicit null, as both mean the trip belongs to no
    // merge.
    expect((await session.get(`/drivings/${idOf(first)}`)).merge_id ?? null).toBeNull();
  });

  test('a trip recorded by the simulated service opens from its tile on a map with its path and both pins', async ({
    page,
    server,
  }) => {
    // The simulated drive takes real time; the wait for its points alone may last 30 seconds, as
    // long as Playwright's default limit for a whole test.
    test.setTimeout(120_000);
    const { session, username, password } = await createConsentedUser(server, { location: true });
    await createCar(session, { number: uniquePlate(), model: '아반떼', totalDistance: 1000 });
    await signInUi(page, username, password);
    await expect(screen(page, 'home_page')).toBeVisible();
    // The session hands its token and cars to the service right after sign-in.
    await page.waitForFunction(
      async () =>
        (await (globalThis as unknown as SimulatorGlobals).__damorokAutoDriveClient.getStatus()).authPresent,
    );
    await page.evaluate(async () => {
      const api = (globalThis as unknown as SimulatorGlobals).__damorokAutoDriveClient;
      const config = await api.getConfig();
      // Recording is switched on and both minimums are set to 0, so that neither a short nor a
      // slow simulated drive falls below them.
      await api.setConfig(config!.copyWith({ enabled: true, minTripMeters: 0, minSpeedKmh: 0 }));
      await api.simulateConnect(null, 0);
    });
    // Drive on until the service holds a few points of the path, then leave the car.
    await page.waitForFunction(
      () => (globalThis as unknown as SimulatorGlobals).__damorokAutoDriveSimulator.status().pointCount >= 4,
      undefined,
      {
        timeout: 30_000,
      },
    );
    // Disconnecting ends the drive, and the saved message follows. Done before any points existed,
    // it could leave a trip with no path to draw.
    await page.evaluate(() =>
      (globalThis as unknown as SimulatorGlobals).__damorokAutoDriveClient.simulateDisconnect(),
    );
    await expectSnack(page, '자동 운행 기록 저장됨');

    // The pattern takes in the numbered tiles whatever id the new trip got, and the text 자동 then
    // picks automatic trips. Exactly one must exist, as the user is new.
    const autoTile = screen(page, 'home_page')
      .getByTestId(/^driving_tile_\d+$/)
      .filter({ hasText: '자동' });
    await expect(autoTile).toHaveCount(1);
    await autoTile.click();
    await expect(screen(page, 'driving_form_page')).toBeVisible();
    const mapRow = screen(page, 'driving_form_page').getByTestId('driving_detail_map');
    // The row must be usable and free of the no-path text before it is tapped; Playwright retries
    // these checks until they hold, which gives the path time to load.
    await expect(mapRow).not.toHaveAttribute('aria-disabled', 'true');
    await expect(mapRow).not.toContainText('저장된 경로가 없습니다');
    await mapRow.click();

    const map = screen(page, 'driving_map_page').getByTestId('trip_map');
    await expect(map.getByTestId('trip_map_path')).toHaveCount(1);
    await expect(map.getByTestId('trip_map_start')).toBeVisible();
    await expect(map.getByTestId('trip_map_end')).toBeVisible();
    // The number of points depends on how long the drive ran, so only the form of the text is
    // checked.
    await expect(screen(page, 'driving_map_page').getByTestId('driving_map_points')).toHaveText(
      /^\d+개 지점$/,
    );
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('simulated-trip-map.png') });
  });
});
