/*
 * Covers the pages that set when and how drives are recorded, from the choice on a page to the
 * settings kept by the server and, for some of them, to the drive they affect. Tests change a
 * value, go back to the parent page to see its summary, and often read the settings through the
 * signed-in session. The window and short-trip tests then load the recording page and start a test
 * drive, which must be ignored or dropped. Weekday and hour are computed for Seoul, so the chosen
 * window excludes the present moment whatever the time zone of the machine running the tests.
 */
import type { Page } from '@playwright/test';

import {
  openAutoDrivePage,
  openedSettings,
  returnToForeground,
  setPhone,
  signedInForRecording,
} from '../support/autoDrive';
import { expect, test } from '../support/fixtures';
import { snack } from '../support/trips';
import { screen } from '../support/ui';

/**
 * Starts from the home page, so that page must be showing. It goes through the settings page by
 * clicks instead of a direct address, which lets a later back button return to the settings page.
 */
async function openFromSettings(page: Page, entry: string, pageId: string) {
  await screen(page, 'home_page').getByTestId('home_settings').click();
  await screen(page, 'settings_page').getByTestId(entry).click();
  await expect(screen(page, pageId)).toBeVisible();
  return screen(page, pageId);
}

/** The Korean weekday number (1 = Monday … 7 = Sunday) of today in Seoul. */
function todayInSeoul(): number {
  // The locale is fixed because the short English names are the lookup keys. A Wednesday gives
  // 'Wed', index 2, and so 3; the machine's own language and zone play no part.
  const name = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Seoul', weekday: 'short' }).format(
    new Date(),
  );
  return ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(name) + 1;
}

test('condition pages save through the server and show the new values on the conditions page', async ({
  page,
  server,
}) => {
  const { session } = await signedInForRecording(page, server);
  const conditions = await openFromSettings(page, 'settings_conditions', 'auto_conditions_page');
  await expect(conditions.getByTestId('conditions_speed')).toContainText('10km/h');

  await conditions.getByTestId('conditions_speed').click();
  const speed = screen(page, 'auto_speed_page');
  await speed.getByTestId('auto.min_speed_kmh_0').click();
  // Waiting for the radio to show as checked makes sure the choice has been taken before the page
  // is left.
  await expect(speed.getByTestId('auto.min_speed_kmh_0').locator('ion-radio')).toHaveClass(/radio-checked/);
  await speed.getByTestId('screen_back').click();
  // A minimum speed of 0 is shown in words, as an immediate start, and not as 0km/h.
  await expect(conditions.getByTestId('conditions_speed')).toContainText('즉시 운행');

  await conditions.getByTestId('conditions_stop-popup').click();
  const stop = screen(page, 'auto_stop_popup_page');
  // The choices for the waiting time are absent while the question is off, so the switch has to be
  // clicked before the 600-second option can be.
  await expect(stop.getByTestId('auto.stop_popup_seconds_600')).toHaveCount(0);
  await stop.getByTestId('auto.stop_popup').click();
  await stop.getByTestId('auto.stop_popup_seconds_600').click();
  await expect(stop.getByTestId('auto.stop_popup_seconds_600').locator('ion-radio')).toHaveClass(
    /radio-checked/,
  );
  await page.screenshot({ path: 'test-results-auto/auto-stop-popup.png' });
  await stop.getByTestId('screen_back').click();
  // The summary turns seconds into minutes: 600 / 60 gives the 10 shown here.
  await expect(conditions.getByTestId('conditions_stop-popup')).toContainText('사용 · 10분 후 자동 종료');

  await conditions.getByTestId('conditions_purpose').click();
  const purpose = screen(page, 'auto_purpose_page');
  await purpose.getByTestId('auto.default_purpose_code_COMMUTE').click();
  await expect(purpose.getByTestId('auto.default_purpose_code_COMMUTE').locator('ion-radio')).toHaveClass(
    /radio-checked/,
  );
  await purpose.getByTestId('screen_back').click();
  await expect(conditions.getByTestId('conditions_purpose')).toContainText('출퇴근');
  await page.screenshot({ path: 'test-results-auto/auto-conditions.png' });

  // Reading through the session shows the server's copy, which the labels on the page alone could
  // not prove. The match is partial, so other settings in the answer do not matter.
  const stored = await session.get('/settings');
  expect(stored.settings).toMatchObject({
    'auto.min_speed_kmh': 0,
    'auto.stop_popup': true,
    'auto.stop_popup_seconds': 600,
    'auto.default_purpose_code': 'COMMUTE',
  });
  // The same page answers under the shorter prefix.
  await page.goto('/settings/auto/grace');
  await expect(
    screen(page, 'auto_grace_page').getByTestId('auto.grace_seconds_180').locator('ion-radio'),
  ).toHaveClass(/radio-checked/);
});

test('the short-trip, screen and sound pages save, and a drive shorter than the chosen minimum is not kept', async ({
  page,
  server,
}) => {
  // The drive alone may wait up to 30 seconds for its distance and 20 for its end, on top of the
  // page visits.
  test.setTimeout(90_000);
  const { session } = await signedInForRecording(page, server, { settings: { 'auto.min_speed_kmh': 0 } });
  const conditions = await openFromSettings(page, 'settings_conditions', 'auto_conditions_page');
  // A case needs only one click on its control. That works for the two switches because the screen
  // option starts off and the sound starts on, so the expected values are true and false.
  const cases = [
    {
      segment: 'short',
      pageId: 'auto_short_page',
      control: 'auto.min_trip_m_1000',
      value: '1km 미만 저장 안 함',
    },
    { segment: 'screen', pageId: 'auto_screen_page', control: 'auto.screen_on', value: '사용' },
    { segment: 'alert', pageId: 'auto_alert_page', control: 'auto.alert_sound', value: '사용 안 함' },
  ];
  // A round begins and ends on the conditions page, so the back click is what makes the next round
  // possible.
  for (const { segment, pageId, control, value } of cases) {
    await conditions.getByTestId(`conditions_${segment}`).click();
    const shown = screen(page, pageId);
    await shown.getByTestId(control).click();
    await shown.getByTestId('screen_back').click();
    await expect(conditions.getByTestId(`conditions_${segment}`)).toContainText(value);
  }
  expect((await session.get('/settings')).settings).toMatchObject({
    'auto.min_trip_m': 1000,
    'auto.screen_on': true,
    'auto.alert_sound': false,
  });

  // This is a fresh load of the app, so the recording page starts from the saved settings and not
  // from what the earlier pages still held in memory.
  await page.goto('/auto');
  const auto = screen(page, 'auto_drive_page');
  await auto.getByTestId('auto_enable_switch').click();
  await auto.getByTestId('auto_test_start').click();
  // Long enough for the default minimum of 300 m to keep it, short of the chosen 1 km.
  await expect(auto.getByTestId('auto_status_state')).toContainText(/지금 운행 중 · 0\.[4-8]km/, {
    timeout: 30_000,
  });
  // The distance keeps growing until this click, so it has to follow the match directly. Matching
  // at no more than 0.8 km leaves room below 1 km; a drive that went past it would be kept and the
  // test would fail.
  await auto.getByTestId('auto_test_stop').click();
  // The drive must be over before the next checks, since a trip still in progress would also leave
  // the list of records empty.
  await expect(auto.getByTestId('auto_status_state')).toContainText('대기 중', { timeout: 20_000 });
  await expect(auto.getByTestId('auto_last_section')).toContainText('아직 자동 기록이 없습니다.');
  // Zero waiting and zero conflicts show that the trip was dropped, not merely held back for a
  // later upload.
  await expect(auto.getByTestId('auto_status_queue')).toHaveText('전송 대기 0건 · 충돌 0건');
});

test('a weekday window that leaves out today makes the next drive be ignored', async ({ page, server }) => {
  // With both minimums at 0, neither speed nor distance can be the reason the drive is rejected,
  // which leaves the weekday rule.
  await signedInForRecording(page, server, { settings: { 'auto.min_speed_kmh': 0, 'auto.min_trip_m': 0 } });
  const conditions = await openFromSettings(page, 'settings_conditions', 'auto_conditions_page');
  await conditions.getByTestId('conditions_window').click();
  const window = screen(page, 'auto_window_page');
  const today = todayInSeoul();
  // Off: the chips do not react.
  await window.getByTestId('window_day_6').click({ force: true });
  // The forced click skips Playwright's own check that the element is enabled, so it is the page
  // itself that leaves the chip unpressed.
  await expect(window.getByTestId('window_day_6')).toHaveAttribute('aria-pressed', 'false');

  // Turning the rule on starts from the working days, and the time part stays off.
  await window.getByTestId('auto.day_enabled').click();
  await expect(window.getByTestId('window_summary')).toHaveText('요일 : 평일 / 시간: 사용 안 함');
  // The group without today is chosen. On a Wednesday (3) that is the weekend, on a Saturday (6)
  // the working days.
  const shortcut = today >= 6 ? '평일' : '주말';
  await window.getByTestId(`window_shortcut_${shortcut}`).click();
  await expect(window.getByTestId('window_summary')).toHaveText(`요일 : ${shortcut} / 시간: 사용 안 함`);
  // Taking away days one by one stops at the last one.
  const kept = today >= 6 ? [1, 2, 3, 4, 5] : [6, 7];
  // The first day of the group is skipped and stays selected: [1, 2, 3, 4, 5] loses 2 to 5 and
  // keeps 1, while [6, 7] loses 7 and keeps 6. Waiting for the chip after a click keeps the
  // removals in order.
  for (const day of kept.slice(1)) {
    await window.getByTestId(`window_day_${String(day)}`).click();
    await expect(window.getByTestId(`window_day_${String(day)}`)).toHaveAttribute('aria-pressed', 'false');
  }
  // Removing the last day is refused, since a window without days would let no drive through. The
  // day that stays is not today, so the drive below is still outside the window.
  await window.getByTestId(`window_day_${String(kept[0]!)}`).click();
  await expect(snack(page)).toHaveText('요일을 하나 이상 선택하세요.');
  await expect(window.getByTestId(`window_day_${String(kept[0]!)}`)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results-auto/auto-window.png' });

  await page.goto('/auto');
  const auto = screen(page, 'auto_drive_page');
  await auto.getByTestId('auto_enable_switch').click();
  // The switch must be on before the test connection starts; otherwise the drive could go
  // unrecorded simply because recording is off.
  await expect(auto.getByTestId('auto_enable_switch')).toHaveJSProperty('checked', true);
  await auto.getByTestId('auto_test_start').click();
  await expect(auto.getByTestId('auto_status_blocked')).toContainText('요일 조건으로 무시된 연결');
  await expect(auto.getByTestId('auto_status_state')).toContainText('대기 중');
  // The notice is also a link: it leads to the page holding the rule that blocked the drive.
  await auto.getByTestId('auto_status_blocked').click();
  await expect(screen(page, 'auto_window_page')).toBeVisible();
});

/** The hour now in Seoul. */
function hourInSeoul(): number {
  // The h23 cycle counts from 00 to 23, so midnight becomes 0 and not 24, and the arithmetic
  // modulo 24 in the time window test holds. Number drops the leading zero: '09' gives 9.
  return Number(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Seoul', hour: '2-digit', hourCycle: 'h23' }).format(
      new Date(),
    ),
  );
}

/**
 * Gives hours and minutes the two-digit form that the wheels and summaries show, so 8 becomes
 * '08'.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Opens the time picker of one end of the window, turns the wheels to the time and confirms. */
async function pickTime(page: Page, row: 'window_start' | 'window_end', hour: number, minute = 0) {
  // The window page must be showing already. The minute defaults to 0, which is what the calls
  // here rely on.
  await screen(page, 'auto_window_page').getByTestId(row).click();
  const picker = page.getByTestId('window_time_picker');
  await expect(picker).toBeVisible();
  // The wheels scroll to the shown time as the picker opens; a tap during that scroll lands on
  // whatever passes under it. A wheel already on the wanted value is left alone, as a user would.
  await expect(picker).toHaveClass(/datetime-ready/);
  const columns = picker.locator('ion-picker-column');
  // The pairs follow the order of the wheels: index 0 is the hour and index 1 the minute.
  for (const [index, value] of [two(hour), two(minute)].entries()) {
    const column = columns.nth(index);
    // The text on the next line is read once, without retrying for a particular value, so the
    // wheel must first have settled on a single active option.
    await expect(column.locator('.option-active')).toHaveCount(1);
    if ((await column.locator('.option-active').textContent())?.trim() === value) continue;
    // The anchors make the whole text of the option match; a plain string would also accept an
    // option that merely contains the digits.
    await column.locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) }).click();
  }
  // Both wheels are checked before confirming because a tapped option may still be scrolling into
  // place, and confirming early could take the old time.
  await expect(columns.nth(0).locator('.option-active')).toHaveText(two(hour));
  await expect(columns.nth(1).locator('.option-active')).toHaveText(two(minute));
  await picker.getByRole('button', { name: '확인' }).click();
  // Waiting until the picker is gone lets a following call open a new one instead of finding the
  // one that is closing.
  await expect(picker).toHaveCount(0);
}

test('a time window refuses equal ends, and one that leaves out now makes the next drive be ignored', async ({
  page,
  server,
}) => {
  // Only the time rule is switched on in advance. The 08:00 to 20:00 window that the page then
  // shows is the starting point for the picks below.
  await signedInForRecording(page, server, {
    settings: { 'auto.time_enabled': true, 'auto.min_speed_kmh': 0, 'auto.min_trip_m': 0 },
  });
  await page.goto('/settings/auto/conditions/window');
  const window = screen(page, 'auto_window_page');
  await expect(window.getByTestId('window_summary')).toHaveText('요일 : 사용 안 함 / 시간: 08:00~20:00');

  // The start is still 08:00, so an end of 8 makes both equal. The pick is refused and the end
  // stays at 20:00.
  await pickTime(page, 'window_end', 8);
  await expect(snack(page)).toHaveText('시작시간과 종료시간이 같을 수 없습니다');
  await expect(window.getByTestId('window_time_error')).toHaveText('시작시간과 종료시간이 같을 수 없습니다');
  await expect(window.getByTestId('window_end')).toContainText('20:00');

  // A window of one hour that starts two hours from now (three when that would meet the end).
  const now = hourInSeoul();
  // The end is still 20:00 while the start is being picked, so a start of 20 would be refused as
  // equal. At 18 the sum gives 20 and 21 is used instead; at 23 it wraps, 25 % 24 = 1.
  const start = (now + 2) % 24 === 20 ? (now + 3) % 24 : (now + 2) % 24;
  // A start of 23 gives an end of 0, so the one-hour window wraps at midnight instead of asking
  // for hour 24.
  const end = (start + 1) % 24;
  await pickTime(page, 'window_start', start);
  await expect(window.getByTestId('window_time_error')).toHaveCount(0);
  await pickTime(page, 'window_end', end);
  await expect(window.getByTestId('window_summary')).toHaveText(
    `요일 : 사용 안 함 / 시간: ${two(start)}:00~${two(end)}:00`,
  );
  // With a one-hour window this happens only for 23:00 to 00:00, so the note is checked only on
  // runs whose start falls on 23.
  if (end < start)
    await expect(window.getByTestId('window_end')).toContainText(
      '종료 시간이 시작 시간보다 빠르면 자정을 넘겨 적용됩니다.',
    );

  await page.goto('/auto');
  const auto = screen(page, 'auto_drive_page');
  await auto.getByTestId('auto_enable_switch').click();
  await expect(auto.getByTestId('auto_enable_switch')).toHaveJSProperty('checked', true);
  await auto.getByTestId('auto_test_start').click();
  // The notice names the time rule and repeats the window, which shows that the drive was judged
  // by the values just picked.
  await expect(auto.getByTestId('auto_status_blocked')).toContainText('시간 조건으로 무시된 연결');
  await expect(auto.getByTestId('auto_status_blocked')).toContainText(
    `시간: ${two(start)}:00~${two(end)}:00`,
  );
});

test('a window past midnight is accepted and says so', async ({ page, server }) => {
  await signedInForRecording(page, server, { settings: { 'auto.time_enabled': true } });
  await page.goto('/settings/auto/window');
  const window = screen(page, 'auto_window_page');
  // Both picks differ from the other end at the moment they are made: 22 against the 20:00 that is
  // still set, then 6 against the new 22:00. Neither is refused as equal.
  await pickTime(page, 'window_start', 22);
  await pickTime(page, 'window_end', 6);
  await expect(window.getByTestId('window_summary')).toHaveText('요일 : 사용 안 함 / 시간: 22:00~06:00');
  await expect(window.getByTestId('window_end')).toContainText(
    '종료 시간이 시작 시간보다 빠르면 자정을 넘겨 적용됩니다.',
  );
});

test('the app-start page offers the overlay permission only while it is missing', async ({
  page,
  server,
}) => {
  await signedInForRecording(page, server);
  await page.goto('/settings/auto/conditions/run-app');
  const runApp = screen(page, 'auto_run_app_page');
  await expect(runApp).toBeVisible();
  // The permission is taken away after the page has opened, so the return to the foreground stands
  // for the user coming back from the phone's settings.
  await setPhone(page, { canDrawOverlays: false });
  await returnToForeground(page);
  // A missing permission is not enough for the offer: the option is still off, so there is nothing
  // to ask for. Only the click that turns it on brings the offer up.
  await expect(runApp.getByTestId('run_app_overlay')).toHaveCount(0);
  await runApp.getByTestId('auto.run_app_on_start').click();
  await runApp.getByTestId('run_app_overlay').click();
  await expect(snack(page)).toHaveText('권한이 허용되었습니다.');
  await expect(runApp.getByTestId('run_app_overlay')).toHaveCount(0);
});

test('device settings pages show the phone and save their choices', async ({ page, server }) => {
  const { session } = await signedInForRecording(page, server);
  // Power saving is on before the page opens, so its first display already carries the warning.
  await setPhone(page, { powerSaveMode: true });
  const accuracy = await openFromSettings(page, 'settings_accuracy', 'accuracy_page');
  await expect(accuracy.getByTestId('diag_power')).toContainText('절전 활성화');
  await expect(accuracy.getByTestId('diag_location')).toContainText('항상 허용');
  await accuracy.getByTestId('diag_power_button').click();
  await expect.poll(() => openedSettings(page)).toContain('openBatterySaverSettings');
  await setPhone(page, { powerSaveMode: false });
  // The page shows the phone's new state after the app returns to the foreground, with no reload
  // in between.
  await returnToForeground(page);
  await expect(accuracy.getByTestId('diag_power')).toContainText('사용 안 함');
  await accuracy.getByTestId('auto.gps_interval_ms_2000').click();
  await expect(accuracy.getByTestId('auto.gps_interval_ms_2000').locator('ion-radio')).toHaveClass(
    /radio-checked/,
  );
  await page.screenshot({ path: 'test-results-auto/auto-accuracy.png', fullPage: true });
  await accuracy.getByTestId('screen_back').click();

  // The back button has just led to the settings page, so the helper that starts from the home
  // page cannot be used here.
  const gps = await (async () => {
    await screen(page, 'settings_page').getByTestId('settings_gps').click();
    return screen(page, 'gps_settings_page');
  })();
  await gps.getByTestId('gps.path_mode_endpoints').click();
  await expect(gps.getByTestId('gps.path_mode_endpoints').locator('ion-radio')).toHaveClass(/radio-checked/);
  await gps.getByTestId('screen_back').click();

  await screen(page, 'settings_page').getByTestId('settings_map').click();
  const map = screen(page, 'map_type_page');
  // The map on the page serves as a preview: its type attribute must change with the choice,
  // before the server's copy is read.
  await expect(map.getByTestId('trip_map')).toHaveAttribute('data-map-type', 'osm');
  await map.getByTestId('map.type_carto_dark').click();
  await expect(map.getByTestId('trip_map')).toHaveAttribute('data-map-type', 'carto_dark');
  await page.screenshot({ path: 'test-results-auto/auto-map.png' });

  // One read at the end covers the three pages visited above, after their own displays have
  // confirmed the choices.
  const stored = await session.get('/settings');
  expect(stored.settings).toMatchObject({
    'auto.gps_interval_ms': 2000,
    'gps.path_mode': 'endpoints',
    'map.type': 'carto_dark',
  });
});

test('the offline page sends a waiting trip on demand', async ({ page, server }) => {
  test.setTimeout(120_000);
  await signedInForRecording(page, server, { settings: { 'auto.min_speed_kmh': 0, 'auto.min_trip_m': 0 } });
  await openAutoDrivePage(page);
  const pattern = '**/api/v2/drivings';
  // Only the POST that uploads a trip is cut. Other requests to the same address go on, and the
  // abort looks like a lost network, not a refusal by the server.
  await page.route(pattern, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  const auto = screen(page, 'auto_drive_page');
  await auto.getByTestId('auto_enable_switch').click();
  await auto.getByTestId('auto_test_start').click();
  await expect(auto.getByTestId('auto_status_state')).toContainText('지금 운행 중', { timeout: 20_000 });
  await auto.getByTestId('auto_test_stop').click();
  // The trip has to end and its upload has to fail before the cut is lifted; otherwise it could go
  // out by itself and leave nothing to send on demand.
  await expect(auto.getByTestId('auto_status_queue')).toContainText('실패 1건', { timeout: 20_000 });
  await page.unroute(pattern);
  // Answers come a moment late, so the count message is seen before the saved-trip message follows it.
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });

  await auto.getByTestId('auto_advanced_toggle').click();
  await auto.getByTestId('auto_link_offline').click();
  const offline = screen(page, 'offline_page');
  await expect(offline.getByTestId('offline_failed')).toHaveText('실패 1건');
  await page.screenshot({ path: 'test-results-auto/auto-offline.png' });
  await offline.getByTestId('offline_sync_now').click();
  await expect(snack(page)).toHaveText('1건 전송을 시작했습니다.');
  await expect(offline.getByTestId('offline_failed')).toHaveText('실패 0건');
  await expect(snack(page)).toHaveText(/^자동 운행 기록 저장됨 · /);
  // A second press finds an empty queue and must say so instead of announcing a sending of 0
  // trips.
  await offline.getByTestId('offline_sync_now').click();
  await expect(snack(page)).toHaveText('전송할 기록이 없습니다.');
});
