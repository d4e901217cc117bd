/*
 * Covers the web build without recording: opening a recording page leads to settings, where the
 * tile explains why the feature is absent. A second test reads the licence page to see that
 * shipped packages are listed and build tools are not. Both sign in with a fresh user first.
 */
import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { screen, signInUi } from '../support/ui';

// The plain web build: no recording service at all.
test.use({ appBuild: 'none' });

test('without the recording service, its pages lead to settings and the tile says why', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await expect(screen(page, 'home_page')).toBeVisible();
  await expect(page.getByTestId('auto_drive_banner')).toHaveCount(0);

  await page.goto('/auto/pending');
  const settings = screen(page, 'settings_page');
  await expect(settings).toBeVisible();
  // The address must change as well, so that settings is really where the user ends up and not
  // merely what is drawn at the old path.
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settings.getByTestId('settings_auto_drive')).toContainText('자동 운행 기록 (블루투스)');
  await expect(settings.getByTestId('settings_auto_drive')).toContainText(
    '자동 기록은 안드로이드 앱에서만 지원합니다.',
  );
});

test('the licence page lists the shipped packages from the build', async ({ page, server }) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await page.goto('/settings');
  await screen(page, 'settings_page').getByTestId('settings_licenses').click();
  const licenses = screen(page, 'licenses_page');
  await expect(licenses.getByTestId('license_react')).toContainText('MIT');
  await expect(licenses.getByTestId('license_@ionic/react')).toBeVisible();
  // The whole id has to match here, while the ^= selectors below catch every package under a
  // scope.
  await expect(licenses.getByTestId('license_vite')).toHaveCount(0);
  // Only what the build holds: no type packages, no other platforms' binaries, no build tools.
  await expect(licenses.locator('[data-testid^="license_@types/"]')).toHaveCount(0);
  await expect(licenses.locator('[data-testid^="license_@rollup/"]')).toHaveCount(0);
  await expect(licenses.getByTestId('license_ts-morph')).toHaveCount(0);
});
