import type { Locator, Page } from '@playwright/test';

import { type ApiSession, createCar, createDriving } from './api';
import { uniqueCarNumber } from './unique';

type Json = Record<string, unknown>;

export const idOf = (record: Json): number => Number(record.id);

/** A number plate no other test of this worker uses (numbers are unique per server). */
export function uniquePlate(letter = '나'): string {
  return uniqueCarNumber(letter);
}

/** A car of the user with a known odometer. */
export async function seedCar(session: ApiSession, totalDistance = 1000, model = '아반떼'): Promise<Json> {
  return createCar(session, { number: uniquePlate(), model, totalDistance });
}

export interface SeedTrip {
  day: string;
  from: string;
  to: string;
  km?: number;
  startOdometer?: number;
  purposeCode?: string;
}

/** A hand-entered trip on `day` ("2025-03-07") from `from` to `to` ("08:00"). */
export async function seedTrip(session: ApiSession, carId: number, trip: SeedTrip): Promise<Json> {
  const start = trip.startOdometer ?? 1000;
  return createDriving(session, {
    carId,
    startAt: `${trip.day} ${trip.from}:00`,
    endAt: `${trip.day} ${trip.to}:00`,
    startOdometer: start,
    endOdometer: start + (trip.km ?? 10),
    purposeCode: trip.purposeCode ?? 'BUSINESS',
    force: true,
  });
}

/** The trip tile of the list with this id. */
export function tile(page: Page, id: number): Locator {
  return shown(page, `driving_tile_${String(id)}`);
}

/** Starts the selection with a long press (the context-menu gesture) on the first tile, then taps the others. */
export async function selectTiles(page: Page, ids: readonly number[]): Promise<void> {
  const [first, ...rest] = ids;
  if (first === undefined) return;
  await tile(page, first).click({ button: 'right' });
  for (const id of rest) await tile(page, id).click();
}

/**
 * The element with this test id on the screen now shown: a screen that was closed can stay in the
 * document, hidden, after the router went back from it.
 */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The newest snack message (an older one may still be fading out). */
export function snack(page: Page): Locator {
  return page.getByTestId('snack').last();
}

/** The confirm button of the open dialog. */
export async function confirmDialog(page: Page, button: string): Promise<void> {
  await page.getByTestId('dialog').getByRole('button', { name: button }).click();
}

/** An input inside one of Ionic's field elements, on the screen now shown (a closed one may still be leaving). */
export function field(page: Page, testId: string): Locator {
  return page.getByTestId(testId).locator('input, textarea').filter({ visible: true });
}

/** Picks a car in the trip form's car choice by its option text. */
export async function chooseCar(page: Page, label: string): Promise<void> {
  await shown(page, 'driving_car').click();
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
}
