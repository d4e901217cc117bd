/*
 * Follows recorded drives from the test connection to the saved trip. The helpers act on one page:
 * one runs a short drive and returns while the disconnection is still counting down, the others
 * fail or delay uploads through request routes that stay in place until removed. Tests cut the
 * network when a trip should remain on the phone, act on it in the waiting list, then let it
 * through or delete it. The last tests compare the start time shown while driving with the saved
 * trip, and check how the permission buttons look.
 */
import type { Page } from '@playwright/test';

import { createDriving } from '../support/api';
import { openAutoDrivePage, seoulTime, signedInForRecording } from '../support/autoDrive';
import { expect, test } from '../support/fixtures';
import { confirmDialog, snack } from '../support/trips';
import { screen } from '../support/ui';

// Quick drives: recording starts at the first fix and any distance is kept.
const quickDrive = { 'auto.min_speed_kmh': 0, 'auto.min_trip_m': 0 };

/** Turns recording on, drives for a few seconds and disconnects; the service ends the trip 5 s later. */
async function driveOnce(page: Page): Promise<void> {
  // The recording page must be showing when this is called, as nothing here navigates to it.
  const auto = screen(page, 'auto_drive_page');
  const enable = auto.getByTestId('auto_enable_switch');
  // A click toggles, so it is made only when recording is off. The second drive in the overlap
  // test finds it on already, and a blind click would turn it off.
  if (!(await enable.evaluate((element) => (element as HTMLInputElement).checked))) {
    await enable.click();
    await expect(enable).toHaveJSProperty('checked', true);
  }
  await auto.getByTestId('auto_test_start').click();
  await expect(snack(page)).toHaveText('테스트 연결을 시작했습니다.');
  // The drive must cover at least 0.1 km before it is stopped: 0.3km and 12.0km match, 0.0km does
  // not, so a trip without length is not accepted.
  await expect(auto.getByTestId('auto_status_state')).toContainText(
    /지금 운행 중 · [1-9]\d*\.\dkm|지금 운행 중 · 0\.[1-9]km/,
    { timeout: 20_000 },
  );
  await auto.getByTestId('auto_test_stop').click();
  // This returns while the trip is still ending, so callers wait for its outcome themselves: the
  // stop question, a failure or a conflict.
  await expect(auto.getByTestId('auto_status_state')).toContainText('연결 끊김');
}

/** Makes every trip upload fail as if the phone had no network, until undone. */
async function cutUploads(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/api/v2/drivings';
  // Only uploads are aborted; reading trips from the same address still works, so the rest of the
  // app behaves as if it were online.
  await page.route(pattern, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  // Without a handler argument, unroute removes whatever is registered for this pattern. A delay
  // for the same address must therefore be added after the undo, or it would be removed too.
  return () => page.unroute(pattern);
}

/** Lets uploads through a moment late, so a message shown on sending is seen before the saved-trip one. */
async function slowUploads(page: Page): Promise<void> {
  await page.route('**/api/v2/drivings', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
}

test('a drive asks the stop question, waits on the phone, takes a new purpose and is sent', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // Five minutes to answer is far longer than the test needs, so the trip ends through the click
  // on the question and not by running out of time.
  await signedInForRecording(page, server, {
    settings: { ...quickDrive, 'auto.stop_popup': true, 'auto.stop_popup_seconds': 300 },
  });
  await openAutoDrivePage(page);
  // The cut comes before the drive, so the finished trip cannot be uploaded and stays on the phone
  // as failed, where its purpose can still be changed.
  const restore = await cutUploads(page);
  await driveOnce(page);

  const auto = screen(page, 'auto_drive_page');
  const question = auto.getByTestId('auto_stop_card');
  await expect(question).toContainText('운행을 종료할까요?', { timeout: 20_000 });
  await expect(question).toContainText(/응답이 없으면 \d\d\.\d\d \d\d:\d\d에 자동으로 종료합니다\./);
  await page.screenshot({ path: 'test-results-auto/auto-stop-question.png' });
  await question.getByTestId('auto_stop_stop').click();
  await expect(snack(page)).toHaveText('운행 기록을 종료합니다.');
  await expect(question).toHaveCount(0);
  await expect(auto.getByTestId('auto_status_queue')).toContainText('실패 1건', { timeout: 20_000 });

  await auto.getByTestId('auto_status_queue').click();
  const pending = screen(page, 'auto_pending_page');
  // The test id ends in a value the test does not know, so the row is found by its prefix, and the
  // count of one makes the locator unambiguous.
  const row = pending.locator('[data-testid^="pending_trip_"]');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('pending_status')).toHaveText('실패');
  await expect(row).toContainText('네트워크 오류로 전송하지 못했습니다.');
  await expect(row.getByTestId('pending_purpose')).toHaveText('일반업무');
  await page.screenshot({ path: 'test-results-auto/auto-pending.png' });

  await row.getByTestId('pending_menu_button').click();
  await page.getByTestId('pending_menu_purpose').click();
  await page.getByTestId('purpose_dialog').getByRole('radio', { name: '출퇴근' }).click();
  await expect(snack(page)).toHaveText('목적을 변경했습니다.');
  await expect(row.getByTestId('pending_purpose')).toHaveText('출퇴근');

  // The undo has to run first: it clears the pattern, and the delay is then registered for the
  // same address.
  await restore();
  await slowUploads(page);
  await pending.getByTestId('pending_sync_now').click();
  await expect(snack(page)).toHaveText('1건 전송을 시작했습니다.');
  // The row is the same one as before; its status changes in place once the delayed upload is
  // answered.
  await expect(row.getByTestId('pending_status')).toHaveText('저장됨');
  // A saved trip stays as history; its menu no longer offers a purpose change, but shows the path.
  await row.getByTestId('pending_menu_button').click();
  await expect(page.getByTestId('pending_menu_purpose')).toHaveCount(0);
  await page.getByTestId('pending_menu_path').click();
  const sheet = page.getByTestId('trip_path_sheet');
  await expect(sheet.getByTestId('trip_map_path')).toHaveCount(1);
  await page.screenshot({ path: 'test-results-auto/auto-path-sheet.png' });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await row.locator('.d-auto-pending-main').click();
  await expect(page).toHaveURL(/\/driving\/\d+$/);
  // The id appears only in the address of the saved trip. For /driving/42 the capture gives '42'.
  // The address check above has to pass first, as otherwise there would be no match to read from.
  const drivingId = /\/driving\/(\d+)$/.exec(page.url())![1]!;
  await page.goto('/home');
  // The filter keeps to the tile on display, in case the document also holds a hidden copy.
  const tile = page.getByTestId(`driving_tile_${drivingId}`).filter({ visible: true });
  await expect(tile).toContainText('자동');
  await expect(tile).toContainText('출퇴근');
  await page.goto(`/driving/${drivingId}/map`);
  await expect(page.getByTestId('trip_map').getByTestId('trip_map_path')).toHaveCount(1);
});

test('a trip the server refuses for overlap is forced through; a waiting trip is deleted', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // Quick settings ensure that the short drive is kept, so that it reaches the server and can be
  // refused there.
  const { session, carIds } = await signedInForRecording(page, server, { settings: quickDrive });
  // A hand-entered trip that covers the time of the coming drive.
  await createDriving(session, {
    carId: carIds[0]!,
    startAt: seoulTime(-120),
    endAt: seoulTime(30),
    startOdometer: 1000,
    endOdometer: 1005,
    force: true,
  });
  await openAutoDrivePage(page);
  const auto = screen(page, 'auto_drive_page');
  // Cars are shared, so the test drive would take the first car of the company: bind a device to this
  // user's car, which makes it the car the test drive uses.
  await auto.getByTestId(`auto_car_${String(carIds[0]!)}`).click();
  // The device name in the message confirms the binding before the drive starts; a drive started
  // earlier could still use another car.
  await screen(page, 'auto_device_page').getByTestId('device_00:1A:7D:DA:71:13').click();
  await expect(snack(page)).toHaveText("'업무차 카오디오' 기기로 설정했습니다.");
  await screen(page, 'auto_device_page').getByTestId('screen_back').click();
  await driveOnce(page);
  // An overlap is counted as a conflict and not as a failure, because the server did answer and a
  // decision by the user is needed.
  await expect(auto.getByTestId('auto_status_queue')).toContainText('충돌 1건', { timeout: 20_000 });

  await auto.getByTestId('auto_status_queue').click();
  const pending = screen(page, 'auto_pending_page');
  const row = pending.locator('[data-testid^="pending_trip_"]');
  await expect(row.getByTestId('pending_status')).toHaveText('겹침');
  await expect(row).toContainText('겹치는 기록이 있어 확인이 필요합니다.');
  await row.getByTestId('pending_menu_button').click();
  // The delay is in place before the forced save, so the message about the request can be seen
  // before the one about the saved trip.
  await slowUploads(page);
  await page.getByTestId('pending_menu_force').click();
  await confirmDialog(page, '저장');
  await expect(snack(page)).toHaveText('저장을 요청했습니다.');
  await expect(row.getByTestId('pending_status')).toHaveText('저장됨');

  // A second drive that cannot be sent, deleted from the phone.
  await pending.getByTestId('screen_back').click();
  // This removes the delay registered above, so that only the cut applies to the second drive.
  await page.unroute('**/api/v2/drivings');
  const restore = await cutUploads(page);
  await driveOnce(page);
  await expect(auto.getByTestId('auto_status_queue')).toContainText('실패 1건', { timeout: 20_000 });
  // Lifting the cut after the failure was shown means the trip is kept from the server by its
  // deletion, not by a missing network.
  await restore();
  await auto.getByTestId('auto_status_queue').click();
  // The first trip is still listed as saved, so the status attribute is needed to single out the
  // one to delete.
  const failed = pending.locator('[data-testid^="pending_trip_"][data-status="failed"]');
  await expect(failed).toHaveCount(1);
  await failed.getByTestId('pending_menu_button').click();
  await page.getByTestId('pending_menu_delete').click();
  await expect(page.getByTestId('dialog')).toContainText(
    '이 자동 기록을 삭제할까요? 서버로 전송되지 않습니다.',
  );
  await confirmDialog(page, '삭제');
  await expect(snack(page)).toHaveText('삭제했습니다.');
  await expect(failed).toHaveCount(0);
  // The remaining row is the first trip: deleting the failed one must not touch the saved history.
  await expect(pending.locator('[data-testid^="pending_trip_"]')).toHaveCount(1);
});

test('one timing, one start time and one line per event: the recording page and the trip it saves agree', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // The grace time is set to 180 seconds so that a test drive ending after about five seconds
  // proves that it does not follow this setting.
  await signedInForRecording(page, server, { settings: { ...quickDrive, 'auto.grace_seconds': 180 } });
  await openAutoDrivePage(page);
  const auto = screen(page, 'auto_drive_page');
  // Every permission is in place: nothing is left to set up.
  await expect(auto.getByTestId('auto_perm_fineLocation')).toContainText('OK');
  await expect(auto.getByTestId('auto_permissions_setup')).toHaveCount(0);
  await expect(auto.getByTestId('auto_test_section')).toContainText('종료 대기시간 설정과 관계없이');

  const enable = auto.getByTestId('auto_enable_switch');
  await enable.click();
  await expect(enable).toHaveJSProperty('checked', true);
  await auto.getByTestId('auto_test_start').click();
  const state = auto.getByTestId('auto_status_state');
  await expect(state).toContainText('지금 운행 중', { timeout: 20_000 });
  const startLine = /시작 (\d\d\.\d\d \d\d:\d\d)/;
  await expect(state).toContainText(startLine);
  // The text is read once, so the check above must already have seen the start line. The capture
  // keeps the date and time without the label, to be looked for on other pages.
  const shownStart = startLine.exec(await state.innerText())![1]!;
  // The drive goes on for three more seconds to show that the start time stays fixed while the
  // rest of the line may change.
  await page.waitForTimeout(3000);
  await expect(state).toContainText(`시작 ${shownStart}`);
  await auto.getByTestId('auto_test_stop').click();
  // The test waits five seconds, and says so in seconds.
  await expect(state).toContainText(/연결 끊김 · [1-5]초 후 종료/);

  const last = auto.getByTestId('auto_last_trip');
  // Uploads are not cut here, so the trip goes out by itself and the last-trip card ends as saved,
  // with the same start time as during the drive.
  await expect(last).toContainText('저장됨', { timeout: 20_000 });
  await expect(last).toContainText(shownStart);
  await last.click();
  await expect(page).toHaveURL(/\/driving\/\d+$/);
  const drivingId = /\/driving\/(\d+)$/.exec(page.url())![1]!;
  await expect(page.getByTestId('driving_start').filter({ visible: true })).toContainText(shownStart);
  await page.goto(`/driving/${drivingId}/events`);
  const list = page.getByTestId('driving_events_list');
  await expect(list.getByText('운행 시작')).toBeVisible();
  await expect(list.getByText('블루투스 연결', { exact: true })).toHaveCount(1);
  // all() does not wait for rows to appear, so the checks above, which do wait, have to come
  // first; on an empty list the loop would check nothing.
  for (const row of await list.getByTestId('driving_event').all()) {
    const time = await row.locator('.d-event-time').innerText();
    const text = await row.innerText();
    // Splitting by the time gives one piece more than its occurrences: 'start 09:15' gives two
    // pieces, so 1. A row that repeated its time would give 2. The row's text is passed along as
    // the message shown on failure.
    expect(text.split(time).length - 1, text).toBe(1);
  }
});

test('the permission steps offer their actions as tonal buttons', async ({ page, server }) => {
  await signedInForRecording(page, server);
  // The simulated phone is changed in place and before the page opens. Only this one permission is
  // denied, so the setup link appears and the step has an action to offer.
  await page.evaluate(() => {
    const phone = (
      globalThis as unknown as {
        __damorokAutoDriveSimulator: { phone: { permissions: Record<string, string> } };
      }
    ).__damorokAutoDriveSimulator.phone;
    phone.permissions.fineLocation = 'denied';
  });
  await openAutoDrivePage(page);
  await screen(page, 'auto_drive_page').getByTestId('auto_permissions_setup').click();
  const action = screen(page, 'auto_setup_page').getByTestId('setup_action_fineLocation_permission');
  // The visible button lies inside the component's shadow root, so its background is read there;
  // the style of the outer element would not show it.
  const look = await action.evaluate((element) => {
    const inner = element.shadowRoot?.querySelector('.button-native');
    const style = inner ? getComputedStyle(inner) : null;
    return { fill: element.getAttribute('fill'), background: style?.backgroundColor ?? '' };
  });
  expect(look.fill).not.toBe('outline');
  // Browsers report a transparent background as rgba(0, 0, 0, 0), so both spellings are ruled out:
  // a tonal button has a colour of its own.
  expect(look.background).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
});
