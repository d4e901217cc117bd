import { expect, type Page } from '@playwright/test';

import { type ApiSession, createConsentedUser } from './api';
import type { RunningServer } from './server';
import { seedCar } from './trips';
import { screen, signInUi } from './ui';

type Json = Record<string, unknown>;
type PermissionName = 'bluetoothConnect' | 'fineLocation' | 'backgroundLocation' | 'notifications';

/** The phone around the simulated service, as the simulator build exposes it to tests. */
interface SimulatedPhone {
  permissions: Record<PermissionName, string>;
  permanentlyDenied: PermissionName[];
  ignoringBatteryOptimizations: boolean;
  locationServiceOn: boolean;
  bluetoothOn: boolean;
  powerSaveMode: boolean;
  canDrawOverlays: boolean;
  unusedAppRestrictions: string;
  openedSettings: string[];
}

/** The test hooks of the simulator build; read through a cast, as other test files declare the global differently. */
export interface SimulatorHooks {
  phone: SimulatedPhone;
  status(): Json;
}

export interface RecordingUser {
  session: ApiSession;
  carIds: number[];
  carNumbers: string[];
}

/** A consented user with `cars` cars, signed in on the home screen, whose token the service holds. */
export async function signedInForRecording(
  page: Page,
  server: RunningServer,
  options: { cars?: number; location?: boolean; settings?: Json } = {},
): Promise<RecordingUser> {
  const location = options.location ?? true;
  const user = await createConsentedUser(server, { location });
  const carIds: number[] = [];
  const carNumbers: string[] = [];
  for (let index = 0; index < (options.cars ?? 1); index += 1) {
    const car = await seedCar(user.session, 1000);
    carIds.push(Number(car.id));
    carNumbers.push(String(car.number));
  }
  if (options.settings) await user.session.patch('/settings', options.settings);
  await signInUi(page, user.username, user.password);
  await expect(screen(page, 'home_page')).toBeVisible();
  if (location)
    await page.waitForFunction(
      () =>
        (
          globalThis as unknown as { __damorokAutoDriveSimulator?: SimulatorHooks }
        ).__damorokAutoDriveSimulator?.status().authPresent === true,
    );
  return { session: user.session, carIds, carNumbers };
}

/** The system settings pages the app opened so far. */
export function openedSettings(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      (globalThis as unknown as { __damorokAutoDriveSimulator: SimulatorHooks }).__damorokAutoDriveSimulator
        .phone.openedSettings,
  );
}

/** Changes the simulated phone (permissions, switches) in the page. */
export async function setPhone(
  page: Page,
  change: Partial<Omit<SimulatedPhone, 'permissions'>> & {
    permissions?: Partial<Record<PermissionName, string>>;
  },
): Promise<void> {
  await page.evaluate((wanted) => {
    const phone = (globalThis as unknown as { __damorokAutoDriveSimulator: SimulatorHooks })
      .__damorokAutoDriveSimulator.phone;
    const { permissions, ...rest } = wanted;
    Object.assign(phone.permissions, permissions ?? {});
    Object.assign(phone, rest);
  }, change);
}

/** The service's live status map. */
export function serviceStatus(page: Page): Promise<Json> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __damorokAutoDriveSimulator: SimulatorHooks }
    ).__damorokAutoDriveSimulator.status(),
  );
}

/** Opens the automatic-recording page through the settings hub. */
export async function openAutoDrivePage(page: Page): Promise<void> {
  await screen(page, 'home_page').getByTestId('home_settings').click();
  await screen(page, 'settings_page').getByTestId('settings_auto_drive').click();
  await expect(screen(page, 'auto_drive_page').getByTestId('auto_drive_content')).toBeVisible();
}

/** Back to the app after a system settings page: the page becomes visible again. */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Local wall-clock text ("2026-12-20 08:05:00") in the browser's zone, `offsetMinutes` from now. */
export function seoulTime(offsetMinutes: number): string {
  const at = new Date(Date.now() + offsetMinutes * 60_000);
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Seoul',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}
