import { readFile } from 'node:fs/promises';

import { type Download, expect, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';

import { shown } from './trips';
import { screen, settled } from './ui';

/** Opens the export form from the settings hub. */
export async function openExportForm(page: Page): Promise<void> {
  await screen(page, 'home_page').getByTestId('home_settings').click();
  // A push while the settings screen is still sliding in is ignored by the router.
  await expect(screen(page, 'settings_page')).toBeVisible();
  await settled(page);
  await shown(page, 'settings_export').click();
  await expect(screen(page, 'export_page')).toBeVisible();
}

/** The workbook a download holds, read back with the same XLSX library. */
export async function readDownloadedWorkbook(download: Download): Promise<ExcelJS.Workbook> {
  const bytes = await readFile(await download.path());
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return workbook;
}

/** The addresses of the requests to a path of the records server from now on; the list fills as they go. */
export function watchRequests(page: Page, method: string, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === method && url.pathname === `/api/v2${path}`) seen.push(url);
  });
  return seen;
}

/** Picks a day of the month the open date picker shows, repeating the tap until the calendar has settled on it. */
export async function pickDay(
  page: Page,
  fieldTestId: string,
  year: number,
  month: number,
  day: number,
): Promise<void> {
  await shown(page, fieldTestId).click();
  const picker = page.locator('ion-modal.d-picker-modal ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  const dayButton = picker.locator(
    `button[data-day="${String(day)}"][data-month="${String(month)}"][data-year="${String(year)}"]`,
  );
  // The calendar is a scroll-snapped row of months: a pointer click first scrolls the button into view,
  // and on a busy machine the snap can carry the view on to another month, so the tap lands on the
  // wrong day. The button's own click event picks exactly this day, wherever the row has scrolled.
  await expect(async () => {
    await dayButton.dispatchEvent('click');
    await expect(dayButton).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await picker.getByRole('button', { name: '확인' }).click();
  await expect(picker).toHaveCount(0);
}
