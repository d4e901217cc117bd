/*
 * Drives the car and trip screens in a real browser and checks what the user sees after each step.
 * Each test creates at least one fresh user through the server's API, so its month totals and trip
 * lists start out empty for that user. Apart from the first test, which enters its car and trip
 * through the forms, the tests seed their data over the API before signing in, so the first list
 * the page loads already holds it. Some tests then change data through the same API session while
 * the page is open, to see how the screens cope with a stale view.
 */
import { adminSession, createCar, createConsentedUser, giveConsent } from '../support/api';
import { expect, test } from '../support/fixtures';
import { ADMIN_PASSWORD, ADMIN_USERNAME } from '../support/server';
import {
  chooseCar,
  confirmDialog,
  field,
  idOf,
  seedCar,
  seedTrip,
  selectTiles,
  shown,
  snack,
  tile,
  uniquePlate,
} from '../support/trips';
import { signInUi, signOutUi } from '../support/ui';

// Every journey runs on a fixed local clock, so "this month" and the new-trip defaults are known.
const NOW = new Date('2025-03-07T14:37:00+09:00');

// The time is fixed before a test signs in, so the first screen already opens on March 2025. Only
// the browser's notion of now is pinned; page timers keep running, which lets messages still time
// out, and the server's clock is untouched.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

// The odometer figures carry through the whole journey. The car is saved at 12345, the trip ends
// at 12387, giving 42 km, and the later edit to 12400 gives 55 km. Changing one of these numbers
// means changing the expected totals as well.
test('a car is registered and a trip recorded by hand, listed with the month totals, then edited', async ({
  page,
  server,
}) => {
  const { username, password } = await createConsentedUser(server, { name: '기록자' });
  await signInUi(page, username, password);

  await shown(page, 'home_tab_car').click();
  await shown(page, 'home_add').click();
  // The plate is kept because the trip form lists cars by plate and model, and the car has to be
  // found there again later.
  const plate = uniquePlate();
  await field(page, 'car_number').fill(plate);
  await field(page, 'car_model').fill('아반떼');
  await field(page, 'car_odometer').fill('12345');
  await shown(page, 'car_save').click();
  await expect(snack(page)).toContainText('차량을 저장했습니다');
  // Cars belong to the company: the list may hold other users' cars too.
  const card = shown(page, 'car_list_page').getByRole('button').filter({ hasText: '12,345 km' });
  await expect(card).toContainText('아반떼');
  await page.screenshot({ path: 'test-results/trips-cars.png' });

  // The snack locator is shared by the whole journey. Waiting for the car message to go means the
  // next message it finds comes from the trip form.
  await expect(snack(page)).toBeHidden();
  await shown(page, 'home_tab_driving').click();
  await shown(page, 'home_add').click();
  // A new trip ended at the current minute and began an hour before, from the car's odometer.
  await expect(shown(page, 'driving_start')).toContainText('2025.03.07 13:37');
  await expect(shown(page, 'driving_end')).toContainText('2025.03.07 14:37');
  // The option text joins plate and model, so it must match what was typed in the car form.
  // Choosing the car is what fills in the start odometer checked next.
  await chooseCar(page, `${plate} (아반떼)`);
  await expect(field(page, 'driving_start_odometer')).toHaveValue('12345');
  await field(page, 'driving_end_odometer').fill('12387');
  // The distance is worked out in the form before saving: 12387 - 12345 = 42.
  await expect(shown(page, 'driving_distance')).toHaveText('주행거리: 42 km');
  await field(page, 'driving_start_place').fill('본사');
  await field(page, 'driving_end_place').fill('거래처');
  await shown(page, 'driving_save').click();
  // No purpose has been chosen yet, so this save is refused. The form stays open with its input,
  // which is why the second save needs only the purpose.
  await expect(snack(page)).toContainText('운행 목적을 선택해 주세요');
  await shown(page, 'driving_purpose_BUSINESS').click();
  await shown(page, 'driving_save').click();
  await expect(snack(page)).toContainText('운행기록을 저장했습니다');

  // The user is new and has a single business trip, so the totals are exact: one trip, 42 km,
  // 100.0% business.
  const summary = shown(page, 'driving_month_summary');
  await expect(summary).toContainText('이번 달 누적 주행');
  await expect(summary).toContainText('42 km');
  await expect(summary).toContainText('운행 1건');
  await expect(summary).toContainText('업무 100.0%');
  const first = shown(page, 'driving_list').getByRole('button').first();
  // The pattern allows any whitespace between date and times, so the tile's layout can change
  // without breaking it. The dash between the times is an en dash.
  await expect(first).toContainText(/03\.07\s+13:37–14:37/);
  await expect(first).toContainText('본사 → 거래처');
  await expect(first).toContainText('42 km');
  await page.screenshot({ path: 'test-results/trips-month.png' });

  await first.click();
  await expect(page.getByText('운행기록 수정')).toBeVisible();
  await expect(field(page, 'driving_end_odometer')).toHaveValue('12387');
  await field(page, 'driving_end_odometer').fill('12400');
  await shown(page, 'driving_save').click();
  await expect(snack(page)).toContainText('운행기록을 저장했습니다');
  // The edited distance replaces the old one: 12400 - 12345 = 55. Had the edit been stored as a
  // second trip, the total would be 42 + 55 = 97 km.
  await expect(summary).toContainText('55 km');
});

test('a car switched off is marked "사용중지"; a deleted car leaves the list', async ({ page, server }) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session, 700, '');
  await signInUi(page, username, password);
  await shown(page, 'home_tab_car').click();
  // The card is found by the car's id, not by its text, so the same locator still works after the
  // odometer and status change, and can prove the card is gone after the delete.
  const card = page.getByTestId(`car_tile_${String(idOf(car))}`);
  await expect(card).toContainText('등록 차량');
  await card.click();
  await expect(page.getByText('차량 수정')).toBeVisible();
  await expect(field(page, 'car_odometer')).toHaveValue('700');
  // An emptied odometer is not taken as zero. The save is refused with the allowed range and the
  // form stays open for a corrected value.
  await field(page, 'car_odometer').fill('');
  await shown(page, 'car_save').click();
  await expect(page.getByText('0 ~ 9,999,999 사이 숫자를 입력하세요.')).toBeVisible();
  await field(page, 'car_odometer').fill('750');
  // The car was listed as in use, so one click on the switch turns it off. The new state reaches
  // the list only through the save that follows.
  await shown(page, 'car_enabled').click();
  await shown(page, 'car_save').click();
  await expect(snack(page)).toContainText('차량을 저장했습니다');
  await expect(card).toContainText('사용중지');
  await expect(card).toContainText('750 km');

  await card.click();
  await shown(page, 'car_delete').click();
  await expect(page.getByTestId('dialog')).toContainText('기록은 남고 목록에서만 사라집니다.');
  await confirmDialog(page, '삭제');
  await expect(snack(page)).toContainText('차량을 삭제했습니다');
  await expect(card).toHaveCount(0);
});

// The form shows times to the minute, while the stored times carry seconds. Sending back what the
// form displays would turn 08:00:27 into 08:00:00 even though only the memo was edited.
test('editing a trip keeps its stored seconds unless a new time is picked', async ({ page, server }) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  // Posted directly because the seedTrip calls in these tests give times as hours and minutes, and
  // this trip needs odd seconds at both ends.
  const trip = await session.post('/drivings', {
    car_id: idOf(car),
    start_at: '2025-03-05 08:00:27',
    end_at: '2025-03-05 09:00:41',
    start_place: '',
    end_place: '',
    start_odometer: 1000,
    end_odometer: 1010,
    purpose_code: 'BUSINESS',
    memo: '',
    force: false,
  });
  await signInUi(page, username, password);
  await tile(page, idOf(trip)).click();
  await field(page, 'driving_memo').fill('메모만 고침');
  await shown(page, 'driving_save').click();
  await expect(snack(page)).toContainText('운행기록을 저장했습니다');
  // Read back over the API, since a lost second would not show on a screen that displays minutes.
  // Only the listed fields are compared.
  const stored = await session.get(`/drivings/${String(idOf(trip))}`);
  expect(stored).toMatchObject({
    start_at: '2025-03-05 08:00:27',
    end_at: '2025-03-05 09:00:41',
    memo: '메모만 고침',
  });
});

test('back from a sub-page the form reloads the trip as stored now, replacing unsaved input', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  const trip = await seedTrip(session, idOf(car), { day: '2025-03-05', from: '08:00', to: '09:00' });
  await signInUi(page, username, password);
  await tile(page, idOf(trip)).click();
  await expect(shown(page, 'driving_detail_passengers')).toContainText('동승자 0명');
  // This text is never saved. It differs from the memo patched in below, so the final check can
  // tell kept input from reloaded data.
  await field(page, 'driving_memo').fill('저장하지 않은 메모');

  await shown(page, 'driving_detail_events').click();
  await expect(page).toHaveURL(new RegExp(`/driving/${String(idOf(trip))}/events$`));
  // Both changes happen while the sub-page is open, behind the form's back. The passenger count
  // and the memo are changed separately, so the test covers the summary row as well as an input
  // field.
  await session.post(`/drivings/${String(idOf(trip))}/passengers`, { passengers: [{ name: '손님' }] });
  await session.patch(`/drivings/${String(idOf(trip))}`, { memo: '다른 곳에서 고친 메모' });
  await page.goBack();

  await expect(shown(page, 'driving_detail_passengers')).toContainText('동승자 1명');
  await expect(field(page, 'driving_memo')).toHaveValue('다른 곳에서 고친 메모');
});

// The fixed clock makes a new trip default to 13:37–14:37, so it overlaps the seeded 13:00–14:00
// trip by 23 minutes without a time being picked. Moving the clock or the seeded times can remove
// the overlap, and the dialog with it.
test('an overlapping trip asks "운행 시간 겹침" and can be saved anyway', async ({ page, server }) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session, 5000);
  const existing = await seedTrip(session, idOf(car), {
    day: '2025-03-07',
    from: '13:00',
    to: '14:00',
    startOdometer: 4900,
  });
  await signInUi(page, username, password);
  await shown(page, 'home_add').click();
  await chooseCar(page, `${String(car.number)} (아반떼)`);
  // The car's own reading of 5000 is offered as the start, not the 4900 at which the seeded trip
  // began.
  await expect(field(page, 'driving_start_odometer')).toHaveValue('5000');
  await field(page, 'driving_end_odometer').fill('5020');
  await shown(page, 'driving_purpose_BUSINESS').click();

  await shown(page, 'driving_save').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('운행 시간 겹침');
  await expect(dialog).toContainText('같은 차량의 다른 운행과 시간이 겹칩니다. 그래도 저장할까요?');
  // The existing trip's internal id must not leak into the text shown to the user.
  await expect(dialog).not.toContainText(`#${String(idOf(existing))}`);
  // Cancelling saves nothing and leads back to the form with its input intact, so the next save
  // raises the same question without anything being filled in again.
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toBeHidden();
  await expect(shown(page, 'driving_form_page')).toBeVisible();

  await shown(page, 'driving_save').click();
  await confirmDialog(page, '저장');
  await expect(snack(page)).toContainText('운행기록을 저장했습니다');
  // Two trips in the month show that the confirmed save added the new one beside the trip it
  // overlaps.
  await expect(shown(page, 'driving_month_summary')).toContainText('운행 2건');
});

test('the back button and the close button leave the selection; taps toggle trips', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  const first = idOf(await seedTrip(session, idOf(car), { day: '2025-03-05', from: '08:00', to: '09:00' }));
  const second = idOf(await seedTrip(session, idOf(car), { day: '2025-03-05', from: '10:00', to: '11:00' }));
  await signInUi(page, username, password);
  const bar = shown(page, 'driving_selection_bar');

  await selectTiles(page, [first, second]);
  await expect(bar).toContainText('2건 선택');
  // The month summary is taken off the page while trips are selected, so its return below is a
  // second sign that selection has ended.
  await expect(shown(page, 'driving_month_summary')).toHaveCount(0);
  // The app listens on the document for this custom event as its back signal. With a selection
  // open, the signal must end the selection and go no further, hence the check that the address is
  // still /home.
  await page.evaluate(() => document.dispatchEvent(new Event('damorok:back')));
  await expect(bar).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'driving_month_summary')).toBeVisible();

  await selectTiles(page, [first]);
  // Tapping the only selected trip deselects it. With nothing left selected the bar closes by
  // itself.
  await tile(page, first).click();
  await expect(bar).toHaveCount(0);

  await selectTiles(page, [first, second]);
  await page.getByRole('button', { name: '선택 해제' }).click();
  await expect(bar).toHaveCount(0);
  // Outside the selection a tap opens the trip.
  await tile(page, first).click();
  await expect(page).toHaveURL(new RegExp(`/driving/${String(first)}$`));
});

// The five trips are used up in stages: a, b and c for the purpose change, a and b for a clean
// delete, d and e for a delete that half fails. Their different start times let the messages
// identify the trip that failed.
test('bulk purpose change reports a refusal; bulk delete reports success and failure', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  const trips = [];
  for (const [from, to] of [
    ['08:00', '08:30'],
    ['09:00', '09:30'],
    ['10:00', '10:30'],
    ['11:00', '11:30'],
    ['12:00', '12:30'],
  ] as const) {
    trips.push(idOf(await seedTrip(session, idOf(car), { day: '2025-03-05', from, to })));
  }
  // The cast holds because the loop above adds exactly five ids. Adding or removing a time slot
  // means adjusting this line too.
  const [a, b, c, d, e] = trips as [number, number, number, number, number];
  await signInUi(page, username, password);
  // The list must have loaded before c is deleted on the server. Otherwise c would never appear
  // and could not be selected.
  await expect(tile(page, e)).toBeVisible();

  // Gone from the server after the list was loaded: the server refuses that one trip.
  await session.delete(`/drivings/${String(c)}`);
  await selectTiles(page, [a, b, c]);
  await expect(shown(page, 'driving_selection_bar')).toContainText('3건 선택');
  await page.getByRole('button', { name: '목적 일괄 변경' }).click();
  await expect(page.getByRole('dialog', { name: '목적 일괄 변경 (3건)' })).toBeVisible();
  await shown(page, 'bulk_purpose_COMMUTE').click();
  // One refusal does not undo the rest: a and b change, c fails. The message names c by its start,
  // 10:00, and the selection closes in spite of the failure.
  await expect(snack(page)).toContainText('2건 변경, 1건 실패: 03.05 10:00 운행: 데이터를 찾을 수 없습니다.');
  await expect(tile(page, a)).toContainText('출퇴근');
  await expect(tile(page, b)).toContainText('출퇴근');
  await expect(shown(page, 'driving_selection_bar')).toHaveCount(0);

  await selectTiles(page, [a, b]);
  await page.getByRole('button', { name: '삭제' }).click();
  await expect(page.getByTestId('dialog')).toContainText('선택한 운행기록 2건을 삭제할까요?');
  await confirmDialog(page, '삭제');
  await expect(snack(page)).toContainText('2건을 삭제했습니다.');
  await expect(tile(page, a)).toHaveCount(0);

  // The same stale-list case for deleting: e is still on screen but gone from the server, so d
  // succeeds and the 12:00 trip is reported as failed.
  await session.delete(`/drivings/${String(e)}`);
  await selectTiles(page, [d, e]);
  await page.getByRole('button', { name: '삭제' }).click();
  await confirmDialog(page, '삭제');
  await expect(snack(page)).toContainText('1건 삭제, 1건 실패: 03.05 12:00 운행: 데이터를 찾을 수 없습니다.');
  // The refused trip must vanish from the list as well. By now all five are gone, so a leftover
  // tile for e would keep the empty message away.
  await expect(shown(page, 'empty_view')).toContainText('이 달의 운행기록이 없습니다.');
});

test('three trips of one car and day merge into one head that allows only purpose, places and memo, then unmerge', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  // The trips are created and selected out of time order, 12:00, 08:00, 10:00. The later message
  // naming 08:00 therefore shows that the merged trip is labelled by its earliest start, not by
  // the first one created or tapped.
  const ids = [];
  for (const [from, to] of [
    ['12:00', '12:30'],
    ['08:00', '08:30'],
    ['10:00', '10:30'],
  ] as const) {
    ids.push(idOf(await seedTrip(session, idOf(car), { day: '2025-03-05', from, to })));
  }
  await signInUi(page, username, password);
  await selectTiles(page, ids);
  await shown(page, 'driving_merge').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('운행 : 3건');
  await expect(dialog).toContainText('일자 : 2025년 03월 05일');
  await confirmDialog(page, '합치기');
  await expect(snack(page)).toContainText('3건을 합쳤습니다 (03.05 08:00 운행)');
  // The test does not assume which id the merged tile carries, so the chip is matched by pattern.
  // The same locator must find nothing once the merge is undone.
  const mergedChip = page.getByTestId(/^driving_tile_\d+_merged$/);
  await expect(mergedChip).toHaveText('합침 3');

  await mergedChip.click();
  await expect(page.getByText('합쳐진 기록은 목적·장소·비고만 수정할 수 있습니다.')).toBeVisible();
  // Times and odometer are locked on the merged trip, while places and memo stay open for editing.
  await expect(shown(page, 'driving_start')).toBeDisabled();
  await expect(field(page, 'driving_start_odometer')).toBeDisabled();
  await expect(field(page, 'driving_start_place')).toBeEnabled();
  await expect(field(page, 'driving_memo')).toBeEnabled();
  await expect(page.getByTitle('합치기 해제')).toBeVisible();
  await expect(shown(page, 'driving_detail_merged')).toContainText('합쳐진 운행 3건');
  await page.screenshot({ path: 'test-results/trips-merge-head.png' });

  await shown(page, 'driving_unmerge').click();
  // The locator is looked up afresh at each use, so the one made for the merge dialog also finds
  // this second dialog.
  await expect(dialog).toContainText('묶음을 풀까요?');
  await confirmDialog(page, '해제');
  await expect(snack(page)).toContainText('합치기를 해제했습니다');
  // Undoing the merge brings the three trips back under their original ids, not as new records.
  for (const id of ids) await expect(tile(page, id)).toBeVisible();
  await expect(mergedChip).toHaveCount(0);
});

test("another user's trip in the administrator's all-users view is read-only", async ({ page, server }) => {
  const admin = await adminSession(server);
  await giveConsent(admin);
  const { session } = await createConsentedUser(server, { name: '김사원', shareBusiness: true });
  const car = await seedCar(session);
  const trip = await seedTrip(session, idOf(car), { day: '2025-03-06', from: '08:00', to: '09:00' });

  await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  // The administrator's normal view leaves out other users' trips. Checking that first shows that
  // the switch is what brings this one in.
  await expect(tile(page, idOf(trip))).toHaveCount(0);
  await shown(page, 'home_show_all').click();
  await expect(tile(page, idOf(trip))).toContainText('김사원');
  await tile(page, idOf(trip)).click();
  await expect(shown(page, 'driving_not_mine')).toHaveText(
    '김사원님의 기록입니다. 다른 사용자의 기록은 볼 수만 있습니다.',
  );
  await expect(field(page, 'driving_memo')).toBeDisabled();
  await expect(shown(page, 'driving_start')).toBeDisabled();
  // Save and delete are absent here rather than disabled, whereas the input fields stay on the
  // page in a disabled state. The details section remains so the trip can still be read.
  await expect(shown(page, 'driving_save')).toHaveCount(0);
  await expect(shown(page, 'driving_delete')).toHaveCount(0);
  await expect(shown(page, 'driving_details')).toBeVisible();
});

test('a company car registered by someone else opens read-only for an employee', async ({ page, server }) => {
  const owner = await createConsentedUser(server, { name: '등록자' });
  const car = await seedCar(owner.session, 2000, '스타리아');
  const colleague = await createConsentedUser(server, { name: '동료' });
  await signInUi(page, colleague.username, colleague.password);
  // The colleague opens the form by its address, so the page itself has to enforce the read-only
  // state, whatever the car list offers.
  await page.goto(`/car/${String(idOf(car))}`);
  await expect(shown(page, 'car_read_only')).toHaveText('다른 사용자가 등록한 차량은 볼 수만 있습니다.');
  await expect(field(page, 'car_model')).toHaveAttribute('readonly', '');
  // The switch shows its locked state through a class, so the class is checked instead of a
  // disabled attribute.
  await expect(shown(page, 'car_enabled')).toHaveClass(/toggle-disabled/);
  await expect(shown(page, 'car_save')).toHaveCount(0);
  await expect(shown(page, 'car_delete')).toHaveCount(0);

  // Whoever registered it may still change it.
  await page.goto('/home');
  // Both users share one browser page, so the colleague has to be signed out before the owner can
  // sign in.
  await signOutUi(page);
  await signInUi(page, owner.username, owner.password);
  await page.goto(`/car/${String(idOf(car))}`);
  await expect(shown(page, 'car_save')).toBeVisible();
  await expect(shown(page, 'car_delete')).toBeVisible();
  await expect(shown(page, 'car_read_only')).toHaveCount(0);
});

test('bulk actions are offered only for what the selection allows', async ({ page, server }) => {
  const admin = await adminSession(server);
  await giveConsent(admin);
  const { session } = await createConsentedUser(server, { name: '이사원', shareBusiness: true });
  const car = await seedCar(session);
  const theirs = await seedTrip(session, idOf(car), { day: '2025-03-06', from: '10:00', to: '11:00' });
  const own = await createCar(admin, { number: uniquePlate() });
  // The administrator's own trip has a different car and owner from the first, giving the
  // all-users list one trip of each kind.
  const mine = await seedTrip(admin, idOf(own), { day: '2025-03-06', from: '12:00', to: '13:00' });

  await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await shown(page, 'home_show_all').click();
  await selectTiles(page, [idOf(theirs)]);
  const bar = shown(page, 'driving_selection_bar');
  await expect(bar).toContainText('1건 선택');
  // Someone else's trip alone: nothing to change or delete; one trip offers a new one like it instead of merging.
  await expect(bar.getByTestId('driving_merge')).toHaveCount(0);
  await expect(bar.getByTestId('driving_selection_repeat')).not.toHaveClass(/button-disabled/);
  await expect(bar.getByTestId('driving_bulk_purpose')).toHaveClass(/button-disabled/);
  await expect(bar.getByTestId('driving_bulk_delete')).toHaveClass(/button-disabled/);
  // The tap adds to the open selection. One trip of the administrator's own is enough to enable
  // purpose change and delete for the mixed pair, and having two trips brings up the merge button.
  await tile(page, idOf(mine)).click();
  await expect(bar).toContainText('2건 선택');
  await expect(bar.getByTestId('driving_bulk_purpose')).not.toHaveClass(/button-disabled/);
  await expect(bar.getByTestId('driving_bulk_delete')).not.toHaveClass(/button-disabled/);
  await expect(bar.getByTestId('driving_merge')).not.toHaveClass(/button-disabled/);
});

test("a slow answer for a month the user has left never replaces the newer month's trips", async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  const february = await seedTrip(session, idOf(car), { day: '2025-02-10', from: '08:00', to: '09:00' });
  const january = await seedTrip(session, idOf(car), { day: '2025-01-10', from: '08:00', to: '09:00' });
  await signInUi(page, username, password);
  await expect(shown(page, 'month_label')).toHaveText('2025.03');

  // The promise runs its callback at once, so the real resolver is in place before the route can
  // be hit. The empty function only gives the variable a value until then.
  let releaseFebruary: () => void = () => undefined;
  const februaryHeld = new Promise<void>((resolve) => {
    releaseFebruary = resolve;
  });
  // Only the February request is held back. The ending of the pattern pins the month to exactly 2,
  // so the requests for March and January pass straight through.
  await page.route(/\/api\/v2\/drivings\?.*month=2(&|$)/, async (route) => {
    await februaryHeld;
    await route.continue();
  });
  // The first click asks for February, whose answer is held, and the second moves on to January,
  // whose answer arrives first.
  await page.getByRole('button', { name: '이전 달' }).click();
  await page.getByRole('button', { name: '이전 달' }).click();
  await expect(shown(page, 'month_label')).toHaveText('2025.01');
  await expect(tile(page, idOf(january))).toBeVisible();

  // The wait is set up before the request is released, because a response that arrived earlier
  // would be missed. The February request must still complete after the user has left that month,
  // or this wait times out.
  const februaryAnswer = page.waitForResponse(/\/api\/v2\/drivings\?.*month=2(&|$)/);
  releaseFebruary();
  await februaryAnswer;
  // Two animation frames give the page time to handle the late answer and draw it. Without this
  // pause the checks below could pass before a wrong list had a chance to appear.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(tile(page, idOf(january))).toBeVisible();
  await expect(tile(page, idOf(february))).toHaveCount(0);
});

test('the month total says "이번 달" only on the current month', async ({ page, server }) => {
  const { session, username, password } = await createConsentedUser(server);
  const car = await seedCar(session);
  await seedTrip(session, idOf(car), { day: '2025-02-10', from: '08:00', to: '09:00' });
  await signInUi(page, username, password);
  const summary = shown(page, 'driving_month_summary');
  await expect(summary).toContainText('이번 달 누적 주행');
  // One step back from March 2025 leads to February, where the seeded trip lies. The heading must
  // switch to the month's number, and the count of one shows that the figures moved along with it.
  await shown(page, 'driving_list_page').getByRole('button', { name: '이전 달' }).click();
  await expect(summary).toContainText('2월 누적 주행');
  await expect(summary).not.toContainText('이번 달');
  await expect(summary).toContainText('운행 1건');
});
