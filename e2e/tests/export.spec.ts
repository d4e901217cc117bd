/*
 * Journeys through the trip export: filling in the form, downloading a workbook, and handling the
 * saved files. The clock is fixed before each test, so the preset periods, file names and save
 * times are known in advance. Request watchers are set up before the tap they observe and show
 * which steps reach the server and which stop in the browser. Trips are seeded through the user's
 * session before sign-in, and the downloaded workbook is opened to compare single cells.
 */
import type { Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { openExportForm, pickDay, readDownloadedWorkbook, watchRequests } from '../support/export';
import { expect, test } from '../support/fixtures';
import { seedReportMonth } from '../support/report';
import { confirmDialog, field, seedCar, seedTrip, shown, snack } from '../support/trips';
import { screen, settled, signInUi } from '../support/ui';

// "This month" is March 2025 on the journeys' fixed local clock.
const NOW = new Date('2025-03-20T10:00:00+09:00');
/**
 * Holds the first and last day of the period, so it has to change together with NOW.
 */
const TAX_NAME = '[국세청]운행기록부_전체_2025-03-01_2025-03-31.xlsx';

async function download(page: Page) {
  // Not awaited yet on purpose: listening starts before the tap, because a download that begins at
  // once would otherwise be missed.
  const downloaded = page.waitForEvent('download');
  await shown(page, 'export_download').click();
  return downloaded;
}

test.describe('export', () => {
  test.beforeEach(async ({ page }) => {
    // Only the date stands still; timers keep running, so waits and animations work. It is set
    // before sign-in so that the first page already sees March.
    await page.clock.setFixedTime(NOW);
  });

  test('a tax-form export of this month is saved, downloaded, listed with its size, shared again and deleted', async ({
    page,
    server,
  }) => {
    const user = await createConsentedUser(server, { name: '김내보' });
    const { plateA, plateB } = await seedReportMonth(user.session);
    await signInUi(page, user.username, user.password);
    await openExportForm(page);

    const form = screen(page, 'export_page');
    await expect(form.getByTestId('export_preset_thisMonth')).toHaveClass(/d-chip-selected/);
    await expect(form.getByTestId('export_from')).toHaveAttribute('aria-label', '시작 일자 2025.03.01');
    await expect(form.getByTestId('export_to')).toHaveAttribute('aria-label', '종료 일자 2025.03.31');
    // The choice to export all users is not offered to an ordinary user.
    await expect(form.getByTestId('export_all_users')).toHaveCount(0);
    await field(page, 'export_company').fill('다모상사');
    await field(page, 'export_bizno').fill('123-45-67890');
    await page.screenshot({ path: 'test-results/export-form.png' });

    const recorded = watchRequests(page, 'POST', '/exports');
    const file = await download(page);
    expect(file.suggestedFilename()).toBe(TAX_NAME);
    await expect(snack(page)).toHaveText(`이 브라우저는 파일을 공유할 수 없어 내려받았어요: ${TAX_NAME}`);
    const workbook = await readDownloadedWorkbook(file);
    // One sheet per car, named by its plate. Both lists are sorted because the order of the sheets
    // is not part of the check.
    expect(workbook.worksheets.map((sheet) => sheet.name).sort()).toEqual([plateA, plateB].sort());
    const sheetA = workbook.getWorksheet(plateA)!;
    expect(sheetA.getCell('A3').value).toBe('상호명(성명): 다모상사');
    expect(sheetA.getCell('G3').value).toBe('사업자등록번호: 123-45-67890');
    expect(sheetA.getCell('A7').value).toBe('2025-03-03(월)');
    expect(sheetA.getCell('J8').value).toBe('거래처 미팅 / 동승 1명 / 지출 50,000원');
    expect(sheetA.getCell('J9').value).toBe('[자동]');
    expect(sheetA.getCell('F10').value).toBe(144);
    expect(sheetA.getCell('A13').value).toBe('⑩ 업무사용비율: 100.0%');
    // The export is recorded by a request of its own, which may come after the download, so the
    // count is polled.
    await expect.poll(() => recorded.length).toBe(1);
    await expect(form.getByTestId('export_files_link')).toContainText('저장된 파일 (1건)');

    await form.getByTestId('export_files_link').click();
    const files = screen(page, 'export_files_page');
    await expect(files.getByTestId('export_file')).toHaveCount(1);
    await expect(files.getByTestId('export_file_name')).toHaveText(TAX_NAME);
    // The time is that of the fixed clock. The size may vary, so only its form is checked.
    await expect(files.getByTestId('export_file_meta')).toHaveText(/^2025\.03\.20 10:00 · \d+\.\d KB$/);
    await settled(page);
    await page.screenshot({ path: 'test-results/export-files.png' });

    const again = page.waitForEvent('download');
    await files.getByTestId('export_file_share').click();
    expect((await again).suggestedFilename()).toBe(TAX_NAME);

    await files.getByTestId('export_file_delete').click();
    await expect(page.getByTestId('dialog')).toContainText('고른 파일을');
    await confirmDialog(page, '삭제');
    await expect(snack(page)).toHaveText('삭제했어요.');
    await expect(files.getByTestId('empty_view')).toContainText('저장된 파일이 없습니다.');

    // Back on the form, the count follows the folder again; the company details were kept.
    await files.getByTestId('screen_back').click();
    await expect(form.getByTestId('export_files_link')).toContainText('저장된 파일 (0건)');
    // A reload drops whatever the page held in memory, so the company name has to come from where
    // it was kept.
    await page.reload();
    await expect(screen(page, 'export_page')).toBeVisible();
    await expect(field(page, 'export_company')).toHaveValue('다모상사');
  });

  test('a bad period never reaches the server, and neither do no purposes', async ({ page, server }) => {
    const user = await createConsentedUser(server);
    await signInUi(page, user.username, user.password);
    await openExportForm(page);
    // One watcher covers both refused attempts; its count is checked at the very end.
    const asked = watchRequests(page, 'GET', '/exports/drivings');
    const form = screen(page, 'export_page');

    // The end moves first. 1 to 2 March is still a valid period; only the start of 10 March then
    // puts the days in the wrong order.
    await pickDay(page, 'export_to', 2025, 3, 2);
    await expect(form.getByTestId('export_preset_custom')).toHaveClass(/d-chip-selected/);
    await pickDay(page, 'export_from', 2025, 3, 10);
    await expect(form.getByText('시작 일자가 종료 일자보다 늦을 수 없습니다.')).toBeVisible();
    // The button still reacts with a bad period: it repeats the message shown in the form and
    // sends nothing.
    await form.getByTestId('export_download').click();
    await expect(snack(page)).toHaveText('시작 일자가 종료 일자보다 늦을 수 없습니다.');
    await page.screenshot({ path: 'test-results/export-range-error.png' });

    // A preset chip puts a good period back; unchecking every purpose stops the export before any request.
    await form.getByTestId('export_preset_lastYear').click();
    await expect(form.getByTestId('export_from')).toHaveAttribute('aria-label', '시작 일자 2024.01.01');
    await expect(form.getByText('시작 일자가 종료 일자보다 늦을 수 없습니다.')).toHaveCount(0);
    // All purposes are ticked at first, so one tap on this box clears them all.
    await form.getByTestId('export_purpose_all').click();
    await form.getByTestId('export_download').click();
    await expect(snack(page)).toHaveText('운행 목적을 하나 이상 선택해 주세요.');
    expect(asked).toHaveLength(0);
  });

  test('an empty period says so in a dialog and saves and records nothing', async ({ page, server }) => {
    const user = await createConsentedUser(server);
    const car = await seedCar(user.session, 500);
    // The trip lies in February, so the car has a record but the chosen March has none.
    await seedTrip(user.session, Number(car.id), {
      day: '2025-02-10',
      from: '09:00',
      to: '10:00',
      km: 15,
      startOdometer: 500,
    });
    await signInUi(page, user.username, user.password);
    await openExportForm(page);
    const recorded = watchRequests(page, 'POST', '/exports');
    const asked = watchRequests(page, 'GET', '/exports/drivings');

    const form = screen(page, 'export_page');
    await form.getByTestId('export_kind_all').click();
    // The company details belong to the tax form and are hidden for the all-records kind.
    await expect(form.getByTestId('export_company')).toBeHidden();
    await form.getByTestId('export_car').click();
    await page
      .locator('ion-popover')
      .getByText(`${String(car.number)} (아반떼)`, { exact: true })
      .click();
    // The popover must be closed before the next tap, which it could otherwise catch.
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    // Unticks one purpose, which leaves BUSINESS and COMMUTE for the query checked below.
    await form.getByTestId('export_purpose_PRIVATE').click();
    await shown(page, 'export_download').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toContainText('이 기간에는 내려받을 운행 기록이 없어요.');
    await page.screenshot({ path: 'test-results/export-empty.png' });
    await confirmDialog(page, '확인');
    await expect(dialog).toHaveCount(0);
    // The server was asked for trips once, and with nothing found no export was recorded.
    expect([asked.length, recorded.length]).toEqual([1, 0]);
    // Compares the whole query, so an extra parameter fails the test as well as a missing one.
    expect(Object.fromEntries(asked[0]!.searchParams)).toEqual({
      from: '2025-03-01',
      to: '2025-03-31',
      car_id: String(car.id),
      purpose_kinds: 'BUSINESS,COMMUTE',
      kind: 'all',
    });
    await expect(shown(page, 'export_download')).toBeEnabled();
    await expect(shown(page, 'export_files_link')).toContainText('저장된 파일 (0건)');
  });

  test('an administrator exports every user’s shared trips as the all-records workbook', async ({
    page,
    server,
  }) => {
    // The trip belongs to this user and not to the administrator, so it can reach the workbook
    // only through the export of all users.
    const sharer = await createConsentedUser(server, { name: '공유자', shareBusiness: true });
    const car = await seedCar(sharer.session, 3000, '그랜저');
    await seedTrip(sharer.session, Number(car.id), {
      day: '2025-03-03',
      from: '09:00',
      to: '10:00',
      km: 40,
      startOdometer: 3000,
    });
    const admin = await createConsentedUser(server, { name: '관리자', role: 'admin' });
    await signInUi(page, admin.username, admin.password);
    await openExportForm(page);
    const form = screen(page, 'export_page');

    await form.getByTestId('export_kind_all').click();
    await form.getByTestId('export_all_users').click();
    // Makes sure the choice has been taken before the download reads the form.
    await expect(form.getByTestId('export_all_users')).toHaveAttribute('aria-checked', 'true');
    const file = await download(page);
    expect(file.suggestedFilename()).toBe('[전체]운행기록_전체_2025-03-01_2025-03-31.xlsx');
    // This kind puts the trips on one sheet with a fixed name, unlike the tax form with its sheet
    // per car.
    const sheet = (await readDownloadedWorkbook(file)).getWorksheet('운행기록')!;
    expect([sheet.getCell('F2').value, sheet.getCell('E2').value, sheet.getCell('M2').value]).toEqual([
      '공유자',
      '그랜저',
      40,
    ]);
    // The total follows directly in row 3, so row 2 is the only trip exported.
    expect(sheet.getCell('A3').value).toBe('합계');
  });
});
