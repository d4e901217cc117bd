/*
 * Walks one signed-in user through the settings screens with `appBuild` set to `'none'`. A
 * recording address must land on settings, and pages for Android-only features must carry a note
 * while their choices stay usable. The steps share one page and user, so the order matters up to
 * the grace choice; after that each page is opened by address.
 */
import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { screen, signInUi } from '../support/ui';

test.use({ appBuild: 'none' });

test('without the recording service the screens lead to settings and the settings pages say where they apply', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server, { location: true });
  await signInUi(page, user.username, user.password);
  await expect(screen(page, 'home_page')).toBeVisible();

  await page.goto('/auto/pending');
  // The `$` rejects deeper addresses such as `/settings/auto`, so only the settings list itself
  // passes.
  await expect(page).toHaveURL(/\/settings$/);
  await expect(screen(page, 'settings_page').getByTestId('settings_conditions')).toContainText(
    '안드로이드 앱에서 적용됩니다.',
  );

  await screen(page, 'settings_page').getByTestId('settings_conditions').click();
  const conditions = screen(page, 'auto_conditions_page');
  await expect(conditions.getByTestId('android_only_note')).toBeVisible();
  await conditions.getByTestId('conditions_grace').click();
  // The setting is still kept on the server, for the Android app.
  const grace = screen(page, 'auto_grace_page');
  await expect(grace.getByTestId('android_only_note')).toBeVisible();
  await grace.getByTestId('auto.grace_seconds_60').click();
  // The click returns before the save has reached the server, so the read is repeated;
  // `toMatchObject` ignores the user's other settings.
  await expect
    .poll(async () => (await user.session.get('/settings')).settings)
    .toMatchObject({ 'auto.grace_seconds': 60 });

  await page.goto('/settings/accuracy');
  const accuracy = screen(page, 'accuracy_page');
  await expect(accuracy.getByTestId('android_only_note')).toBeVisible();
  // A count of 0 also holds on a page not yet drawn, so the visible note has to be awaited first.
  await expect(accuracy.getByTestId('accuracy_diagnostics')).toHaveCount(0);
  await expect(accuracy.getByTestId('accuracy_refresh')).toHaveCount(0);
  await expect(accuracy.getByTestId('auto.gps_interval_ms_1000')).toBeVisible();

  await page.goto('/settings/offline');
  const offline = screen(page, 'offline_page');
  await expect(offline).toContainText(
    '웹에서는 자동 운행 기록을 지원하지 않지만, 직접 입력한 운행기록과 영수증은 웹에서도 인터넷이 없으면 이 기기에 보관했다가 연결되면 자동으로 저장합니다.',
  );
  await expect(offline.getByTestId('offline_sync_now')).toHaveCount(0);

  await page.goto('/settings/map');
  await expect(screen(page, 'map_type_page').getByTestId('trip_map')).toBeVisible();
  // Checked after the map shows, for the same reason.
  await expect(screen(page, 'map_type_page').getByTestId('android_only_note')).toHaveCount(0);
});
