/*
 * Browser journeys in which an administrator's company details and an employee's department end up
 * in a downloaded workbook, and in which an export holding undecided drives asks first. Both seed
 * users, cars and trips through the server's API, act through the screens, and then read cells of
 * the downloaded sheet. The first carries its data from the settings forms over the server to
 * another user's export form, so its steps build on one another and cannot be reordered. The
 * second exports twice, before and after the driver question is settled, and compares the rows.
 */
import type { Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { openExportForm, readDownloadedWorkbook, watchRequests } from '../support/export';
import { expect, test } from '../support/fixtures';
import { field, seedCar, seedTrip, shown, snack } from '../support/trips';
import { screen, settled, signInUi, signOutFromSettings } from '../support/ui';

// "This month" is March 2025 on the journeys' fixed local clock.
const NOW = new Date('2025-03-20T10:00:00+09:00');

/**
 * Opens one entry of the settings page, starting from the home page, which must already be
 * showing. `testId` is the entry to tap and `pageId` the page that proves it opened. The wait for
 * `settled` keeps the tap from landing while the settings page is still moving.
 */
async function openAdminEntry(page: Page, testId: string, pageId: string): Promise<void> {
  await screen(page, 'home_page').getByTestId('home_settings').click();
  await expect(screen(page, 'settings_page')).toBeVisible();
  await settled(page);
  await shown(page, testId).click();
  await expect(shown(page, pageId)).toBeVisible();
}

/** The title bar's back arrow of the screen shown, once transitions are over. */
async function back(page: Page, pageId: string): Promise<void> {
  await settled(page);
  await screen(page, pageId).getByTestId('screen_back').click();
}

test.describe('the tax form filled once', () => {
  test.beforeEach(async ({ page }) => {
    // `setFixedTime` pins what `Date` returns while timers keep running, so waits inside the app
    // still end. It has to come before the first page load.
    await page.clock.setFixedTime(NOW);
  });

  test('an administrator enters the company and a department; an employee’s export starts from them', async ({
    page,
    server,
  }) => {
    const admin = await createConsentedUser(server, { name: '관리자', role: 'admin' });
    const employee = await createConsentedUser(server, { name: '김영업' });
    const car = await seedCar(employee.session, 2000, '쏘나타');
    await seedTrip(employee.session, Number(car.id), {
      day: '2025-03-05',
      from: '09:00',
      to: '10:00',
      km: 25,
      startOdometer: 2000,
    });

    await signInUi(page, admin.username, admin.password);
    await openAdminEntry(page, 'admin_company_entry', 'company_form_page');
    // Watching starts before the first tap on save, so the list covers both attempts: empty after
    // the refused number, one request after the accepted one.
    const saves = watchRequests(page, 'PUT', '/company');
    await field(page, 'company_name').fill('다모상사');
    await field(page, 'company_bizno').fill('123-45-67890');
    await shown(page, 'company_save').click();
    // A number whose check digit is wrong never leaves the phone, and the message names the field.
    await expect(shown(page, 'company_bizno')).toContainText('사업자등록번호가 올바르지 않습니다.');
    expect(saves).toHaveLength(0);
    await field(page, 'company_bizno').fill('1234567891');
    await expect(shown(page, 'company_bizno')).not.toContainText('올바르지 않습니다');
    await settled(page);
    await page.screenshot({ path: 'test-results/company-form.png' });
    await shown(page, 'company_save').click();
    await expect(snack(page)).toHaveText('저장했습니다');
    await expect(screen(page, 'settings_page')).toBeVisible();
    expect(saves).toHaveLength(1);
    await settled(page);
    // The form is opened afresh so that the check reads what a new visit shows, not the ten bare
    // digits typed before.
    await shown(page, 'admin_company_entry').click();
    // The server keeps the number in one written form.
    await expect(field(page, 'company_bizno')).toHaveValue('123-45-67891');
    await back(page, 'company_form_page');

    await settled(page);
    await shown(page, 'admin_users_entry').click();
    await shown(page, `user_tile_${employee.session.userId}`).click();
    // The name is typed with a space on both sides, and the request body checked below carries it
    // without them, so the trimming happens before the PATCH leaves the client.
    await field(page, 'user_department').fill(' 영업1팀 ');
    // The wait is created before the tap and awaited after it; created later, it could miss a
    // request that had already gone out.
    const patched = page.waitForRequest((request) => request.method() === 'PATCH');
    await shown(page, 'user_save').click();
    expect((await patched).postDataJSON()).toMatchObject({ department: '영업1팀' });
    const row = shown(page, `user_tile_${employee.session.userId}`);
    await expect(row).toContainText(`${employee.username} · 사용자 · 영업1팀`);
    await settled(page);
    await page.screenshot({ path: 'test-results/admin-user-department.png' });
    await back(page, 'user_list_page');
    await settled(page);
    await signOutFromSettings(page);

    await signInUi(page, employee.username, employee.password);
    await openExportForm(page);
    await expect(field(page, 'export_company')).toHaveValue('다모상사');
    await expect(field(page, 'export_bizno')).toHaveValue('123-45-67891');
    const downloaded = page.waitForEvent('download');
    await shown(page, 'export_download').click();
    const sheet = (await readDownloadedWorkbook(await downloaded)).worksheets[0]!;
    // Row 3 carries the company's name and number, each behind its printed label. Row 7 is the
    // first trip row, with department and driver in B and C.
    expect([sheet.getCell('A3').value, sheet.getCell('G3').value]).toEqual([
      '상호명(성명): 다모상사',
      '사업자등록번호: 123-45-67891',
    ]);
    expect([sheet.getCell('B7').value, sheet.getCell('C7').value]).toEqual(['영업1팀', '김영업']);

    // What this employee types for the branch wins on this phone, also after the page opens again.
    await field(page, 'export_company').fill('다모상사 부산지점');
    const again = page.waitForEvent('download');
    await shown(page, 'export_download').click();
    await again;
    await page.reload();
    await expect(screen(page, 'export_page')).toBeVisible();
    await expect(field(page, 'export_company')).toHaveValue('다모상사 부산지점');
    await expect(field(page, 'export_bizno')).toHaveValue('123-45-67891');
  });

  test('an export holding both records of an unsettled drive says so, opens them, and marks them when exported anyway', async ({
    page,
    server,
  }) => {
    const kim = await createConsentedUser(server, { name: '김하나', shareBusiness: true });
    const lee = await createConsentedUser(server, { name: '이둘', shareBusiness: true });
    const car = await seedCar(kim.session, 5000, '카니발');
    const carId = Number(car.id);
    const kimTrip = await seedTrip(kim.session, carId, {
      day: '2025-03-10',
      from: '08:00',
      to: '10:00',
      km: 300,
      startOdometer: 5000,
    });
    // The second trip, 08:30 to 09:30, lies inside the first, 08:00 to 10:00, on the same car and
    // day and from the same reading of 5000. That clash is what leaves both records waiting for a
    // driver.
    const leeTrip = await seedTrip(lee.session, carId, {
      day: '2025-03-10',
      from: '08:30',
      to: '09:30',
      km: 150,
      startOdometer: 5000,
    });
    const admin = await createConsentedUser(server, { name: '관리자', role: 'admin' });
    await signInUi(page, admin.username, admin.password);
    await openExportForm(page);
    const form = screen(page, 'export_page');
    await form.getByTestId('export_all_users').click();
    await form.getByTestId('export_car').click();
    await page
      .locator('ion-popover')
      .getByText(`${String(car.number)} (카니발)`, { exact: true })
      .click();
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    // Collects the requests that would store an export; it must stay empty while the user merely
    // looks at the open records.
    const saved = watchRequests(page, 'POST', '/exports');

    await shown(page, 'export_download').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toContainText('운전자 확인이 끝나지 않은 운행 2건이 있습니다');
    await settled(page);
    await page.screenshot({ path: 'test-results/export-unconfirmed-dialog.png' });
    await dialog.getByTestId('dialog_choice_open').click();

    const list = shown(page, 'export_unconfirmed_page');
    await expect(list).toBeVisible();
    await expect(list.getByTestId(`export_unconfirmed_${String(kimTrip.id)}`)).toContainText(
      '2025-03-10(월) 08:00~10:00',
    );
    await expect(list.getByTestId(`export_unconfirmed_${String(leeTrip.id)}`)).toContainText(
      `${String(car.number)} · 이둘 · 150km`,
    );
    await settled(page);
    await page.screenshot({ path: 'test-results/export-unconfirmed-list.png' });
    await list.getByTestId(`export_unconfirmed_${String(leeTrip.id)}`).click();
    await expect(shown(page, 'driving_form_page')).toBeVisible();
    await back(page, 'driving_form_page');
    await expect(list).toBeVisible();
    await back(page, 'export_unconfirmed_page');
    expect(saved).toHaveLength(0);

    await expect(form).toBeVisible();
    await settled(page);
    const downloaded = page.waitForEvent('download');
    await shown(page, 'export_download').click();
    await dialog.getByTestId('dialog_choice_export').click();
    const sheet = (await readDownloadedWorkbook(await downloaded)).worksheets[0]!;
    // Both records are exported, in rows 7 and 8, so the total stands in row 9. Once one of them
    // is left out, the total moves up to row 8.
    expect([sheet.getCell('J7').value, sheet.getCell('J8').value, sheet.getCell('A9').value]).toEqual([
      '운전자 확인 전',
      '운전자 확인 전',
      '합계',
    ]);

    // Once Lee says Kim drove, his record is a passenger record: it stays out, Kim's names him as a
    // passenger, and nothing is asked.
    await lee.session.post(`/drivings/${String(leeTrip.id)}/driver-confirm`, { mode: 'other' });
    await settled(page);
    // No dialog is answered in this round. If the question still came up, the download would not
    // start and this wait would run into its timeout.
    const settledExport = page.waitForEvent('download');
    await shown(page, 'export_download').click();
    const after = (await readDownloadedWorkbook(await settledExport)).worksheets[0]!;
    // One row is left for the drive: 300 km, the first record's own distance, with nothing added
    // from the 150 km of the other.
    expect([after.getCell('C7').value, after.getCell('F7').value, after.getCell('J7').value]).toEqual([
      '김하나',
      300,
      '동승 1명',
    ]);
    expect(after.getCell('A8').value).toBe('합계');
  });
});
