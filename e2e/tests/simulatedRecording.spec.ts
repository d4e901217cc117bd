/*
 * Exercises automatic trip recording through two globals that the simulator build puts on the
 * page, with no real device involved. Both tests first go through signedInWithCar, which returns
 * once the recording client reports that it holds the sign-in. One test then connects and
 * disconnects a simulated car and follows the banner and the saved message; the other taps a
 * notification link and fakes a return to the foreground.
 */
import type { Page } from '@playwright/test';

import { createCar, createConsentedUser, createDriving } from '../support/api';
import { expect, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';
import { screen, signInUi } from '../support/ui';
import { uniqueCarNumber } from '../support/unique';

/** The part of the app's recording client a test needs, as the simulator build exposes it. */
interface TestClient {
  getStatus(): Promise<{ authPresent: boolean; state: string }>;
  getConfig(): Promise<{ copyWith(changes: Record<string, unknown>): unknown } | null>;
  setConfig(config: unknown): Promise<void>;
  simulateConnect(carId: number | null, graceSeconds: number): Promise<void>;
  simulateDisconnect(): Promise<void>;
}

declare global {
  var __damorokAutoDriveClient: TestClient | undefined;
  var __damorokAutoDriveSimulator: { tapNotification(link: string): void } | undefined;
}

/**
 * The home screen alone is not enough to go on: the client receives its token separately, so the
 * poll repeats until authPresent is true. While the global is still undefined, the optional call
 * gives undefined, which counts as not ready.
 */
async function signedInWithCar(page: Page, server: RunningServer) {
  const user = await createConsentedUser(server, { location: true });
  const number = uniqueCarNumber('가');
  const car = await createCar(user.session, { number, model: '아반떼', totalDistance: 1000 });
  await signInUi(page, user.username, user.password);
  await expect(screen(page, 'home_page')).toBeVisible();
  // The session hands its token and cars to the service right after sign-in.
  await page.waitForFunction(
    async () => (await globalThis.__damorokAutoDriveClient?.getStatus())?.authPresent === true,
  );
  return { user, carId: Number(car.id) };
}

test('a simulated trip shows the banner while recording and the saved message when stored', async ({
  page,
  server,
}) => {
  // The two recording waits below may take up to 30 seconds each, on top of user creation and
  // sign-in, which would overrun Playwright's default limit of 30 seconds per test.
  test.setTimeout(120_000);
  await signedInWithCar(page, server);
  await page.evaluate(async () => {
    const client = globalThis.__damorokAutoDriveClient!;
    const config = await client.getConfig();
    // copyWith leaves the settings not named here as they were, and its result takes effect only
    // through setConfig, which has to finish before the connect.
    await client.setConfig(config!.copyWith({ enabled: true, minTripMeters: 0, minSpeedKmh: 0 }));
    await client.simulateConnect(null, 0);
  });
  const banner = page.getByTestId('auto_drive_banner');
  // The anchors require the banner to hold nothing else, and the distance needs exactly one
  // decimal: 0.0km matches, 3km does not.
  await expect(banner).toContainText(/^지금 운행 중 · \d+\.\dkm$/, { timeout: 30_000 });
  await page.evaluate(() => globalThis.__damorokAutoDriveClient!.simulateDisconnect());
  await expect(page.getByText(/^자동 운행 기록 저장됨 · \d+\.\dkm$/)).toBeVisible({ timeout: 30_000 });
  await expect(banner).toHaveCount(0);
});

test('a notification tapped while the app was away opens its screen on return', async ({ page, server }) => {
  const { user, carId } = await signedInWithCar(page, server);
  const trip = await createDriving(user.session, {
    carId,
    startAt: '2025-03-07 08:00:00',
    endAt: '2025-03-07 09:00:00',
    startOdometer: 1000,
    endOdometer: 1030,
  });
  const link = `damorok://driving/${String(trip.id)}`;
  await page.evaluate((uri) => globalThis.__damorokAutoDriveSimulator!.tapNotification(uri), link);
  // Back in the foreground: the page becomes visible again.
  await page.evaluate(() => {
    // An own property on document shadows the browser's getter. It has to be in place before the
    // event is sent, because listeners read the state while handling it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The closing $ keeps a longer id from passing: for trip 5, /driving/51 does not match.
  await expect(page).toHaveURL(new RegExp(`/driving/${String(trip.id)}$`));
  // Opened on top: the home screen is still below it.
  await expect(page.locator('[data-testid="home_page"]')).toHaveCount(1);
});
