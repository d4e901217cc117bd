/*
 * Follows expense receipts through the browser: recording, listing, linking to a trip, editing and
 * deleting, then the view of another user's receipt, and last a late answer for a month already
 * left. Cars, trips and some receipts are seeded over the API, and the same session is used to
 * read ids and stored values that the screen does not show. Each test creates its own user, so a
 * month's list starts empty for that user even though cars are shared between users.
 */
import { adminSession, createConsentedUser, giveConsent } from '../support/api';
import { expect, test } from '../support/fixtures';
import { ADMIN_PASSWORD, ADMIN_USERNAME } from '../support/server';
import { createReceipt } from '../support/tripDetail';
import { confirmDialog, field, idOf, seedCar, seedTrip, shown, snack } from '../support/trips';
import { signInUi, signOutUi } from '../support/ui';

// A fixed local clock, so "this month" and the new receipt's date are known.
const NOW = new Date('2025-03-07T14:37:00+09:00');

test.beforeEach(async ({ page }) => {
  // This fixes the clock of the page alone. Records seeded over the API carry explicit dates that
  // fit it.
  await page.clock.setFixedTime(NOW);
});

test('an expense is recorded, listed with the month totals, linked to a trip, opened from there, edited and deleted', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server, { name: '지출자' });
  const car = await seedCar(session, 1000, '아반떼');
  const trip = await seedTrip(session, idOf(car), { day: '2025-03-06', from: '08:00', to: '09:00', km: 30 });
  await signInUi(page, username, password);

  await shown(page, 'home_tab_receipt').click();
  const list = shown(page, 'receipt_list_page');
  await expect(list.getByTestId('month_label')).toHaveText('2025.03');
  await expect(list.getByTestId('empty_view')).toContainText('이 달의 영수증이 없습니다.');
  await shown(page, 'home_add').click();

  const form = shown(page, 'receipt_form_page');
  await expect(form.locator('ion-title')).toHaveText('영수증 기록');
  await expect(shown(page, 'receipt_date')).toContainText('2025.03.07');
  await expect(shown(page, 'receipt_category_FUEL')).toHaveAttribute('aria-checked', 'true');
  // A car in use is chosen for a new receipt. Cars are shared, so an earlier test's car may come first:
  // pick this test's own car.
  await expect(shown(page, 'receipt_car').locator('.select-text')).not.toHaveText(/^$|차량 없음/);
  // The plate number comes from the car seeded above and tells it apart from another car of the
  // same model.
  const carLabel = `${String(car.number)} (아반떼)`;
  await shown(page, 'receipt_car').click();
  await page.locator('ion-popover').getByText(carLabel, { exact: true }).click();
  // The popover lies over the form while it closes, so the next click waits until it is gone.
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
  await expect(shown(page, 'receipt_car').locator('.select-text')).toHaveText(carLabel);
  // The amount is still empty, so this save has to be refused and the form has to stay open with
  // its message.
  await shown(page, 'receipt_save').click();
  await expect(form.getByText('금액을 입력하세요.')).toBeVisible();
  // Only digits are kept, at most nine of them.
  await field(page, 'receipt_amount').pressSequentially('52a000');
  // The text is typed key by key, as a user would, so the letter is dropped on the way: 52a000
  // becomes 52000.
  await expect(field(page, 'receipt_amount')).toHaveValue('52000');
  // The message goes away as soon as there is an amount, without another attempt to save.
  await expect(form.getByText('금액을 입력하세요.')).toBeHidden();
  await field(page, 'receipt_merchant').fill('한빛주유소');
  await form.screenshot({ path: 'test-results/receipt-form.png' });
  await shown(page, 'receipt_save').click();
  await expect(snack(page)).toContainText('영수증을 저장했습니다');

  await expect(list.getByTestId('receipt_summary')).toContainText('1건');
  await expect(list.getByTestId('receipt_summary')).toContainText('52,000원');
  // The new receipt's id is needed for the test ids of its row and its links, and it is not
  // written on the screen, so it is read over the API.
  const receipts = (await session.get('/receipts?year=2025&month=3')).items as Record<string, unknown>[];
  const receiptId = idOf(receipts[0] ?? {});
  const row = list.getByTestId(`receipt_tile_${receiptId}`);
  await expect(row).toContainText('03.07 주유');
  // The payment was not touched in the form, so the corporate card shown here is the form's
  // default.
  await expect(row).toContainText(`법인카드 · ${String(car.number)} · 한빛주유소`);
  await expect(row).toContainText('52,000원');
  await page.screenshot({ path: 'test-results/receipt-list.png' });

  // Linked from the trip's page, then opened from there.
  await page.goto(`/driving/${idOf(trip)}`);
  await shown(page, 'driving_detail_receipts').click();
  await shown(page, 'driving_receipts_link').click();
  await shown(page, `linkable_receipt_${receiptId}`).click();
  await shown(page, 'linkable_receipts_done').click();
  await expect(snack(page)).toContainText('1건을 연결했습니다');
  await shown(page, `linked_receipt_${receiptId}`).click();
  await expect(shown(page, 'receipt_form_page').locator('ion-title')).toHaveText('영수증 수정');
  await expect(field(page, 'receipt_amount')).toHaveValue('52000');
  const linked = shown(page, 'receipt_linked_driving');
  await expect(linked).toContainText('묶인 운행');
  // This is the date of the trip, 6 March, and not that of the receipt, which is dated the 7th.
  await expect(linked).toContainText(`03.06 08:00–09:00 · ${String(car.number)}`);
  await expect(linked).toContainText('30km');
  await page.screenshot({ path: 'test-results/receipt-edit.png' });

  await field(page, 'receipt_amount').fill('53000');
  await shown(page, 'receipt_category_PARKING').click();
  await shown(page, 'receipt_payment').click();
  await page.locator('ion-popover').getByText('개인카드', { exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
  await shown(page, 'receipt_save').click();
  await expect(snack(page)).toContainText('영수증을 저장했습니다');
  // The labels chosen on screen are checked as stored values: 개인카드 arrives as PERSONAL_CARD, and
  // the amount as a plain number.
  expect(await session.get(`/receipts/${receiptId}`)).toMatchObject({
    category: 'PARKING',
    payment: 'PERSONAL_CARD',
    amount: 53000,
  });
  // Saving leads back to the trip's receipts, where the total has to follow the edit from 52,000
  // to 53,000.
  await expect(shown(page, 'driving_receipts_total')).toHaveText('1건 · 합계 53,000원');
  // The edit kept the link to the trip.
  await expect(shown(page, `linked_receipt_${receiptId}`)).toContainText('주차 · 53,000원');

  await shown(page, `linked_receipt_${receiptId}`).click();
  await shown(page, 'receipt_delete').click();
  await expect(page.getByTestId('dialog')).toContainText('이 영수증을 삭제할까요?');
  await confirmDialog(page, '삭제');
  await expect(snack(page)).toContainText('삭제했습니다');
  // Deleting the receipt also takes it off the trip, so count and total both drop to zero. The
  // request below confirms that it is gone from the month too.
  await expect(shown(page, 'driving_receipts_total')).toHaveText('0건 · 합계 0원');
  expect((await session.get('/receipts?year=2025&month=3')).items).toEqual([]);
});

test("another user's receipt is read-only for an administrator and out of reach for an ordinary user", async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server, {
    name: '남의기록',
    shareBusiness: true,
  });
  const car = await seedCar(session);
  const mine = await createReceipt(session, {
    usedOn: '2025-03-05',
    amount: 7000,
    category: 'TOLL',
    carId: idOf(car),
  });
  const admin = await adminSession(server);
  await giveConsent(admin);
  // This receipt has two uses: it shows that the administrator's own list has loaded, and later it
  // is the record the ordinary user tries to open.
  const adminReceipt = await createReceipt(admin, { usedOn: '2025-03-04', amount: 9000, category: 'WASH' });

  await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await shown(page, 'home_tab_receipt').click();
  const list = shown(page, 'receipt_list_page');
  await expect(list.getByTestId(`receipt_tile_${idOf(adminReceipt)}`)).toBeVisible();
  // Checked after the own receipt is visible, since a list that is still loading would not contain
  // the row either.
  await expect(list.getByTestId(`receipt_tile_${idOf(mine)}`)).toHaveCount(0);
  // The all-users view widens the list and names whose receipt each row is.
  await shown(page, 'home_show_all').click();
  const other = list.getByTestId(`receipt_tile_${idOf(mine)}`);
  await expect(other).toContainText('법인카드 · ');
  await expect(other).toContainText(' · 남의기록');
  await other.click();
  await expect(shown(page, 'receipt_read_only')).toHaveText(
    '남의기록님의 기록입니다. 다른 사용자의 기록은 볼 수만 있습니다.',
  );
  await expect(field(page, 'receipt_amount')).toBeDisabled();
  await expect(shown(page, 'receipt_category_TOLL')).toHaveAttribute('aria-checked', 'true');
  // For a reader the two buttons are not merely disabled but absent from the page.
  await expect(page.getByTestId('receipt_save')).toHaveCount(0);
  await expect(page.getByTestId('receipt_delete')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/receipt-read-only.png' });

  // The ordinary user types the address of the administrator's receipt: the server refuses, the screen says so.
  await page.goto('/home');
  await signOutUi(page);
  await signInUi(page, username, password);
  await page.goto(`/receipt/${idOf(adminReceipt)}`);
  await expect(shown(page, 'error_view')).toContainText('데이터를 찾을 수 없습니다.');
  await expect(page.getByTestId('receipt_save')).toHaveCount(0);
  // An id that is not a number has to end in the same message as one that is refused.
  await page.goto('/receipt/abc');
  await expect(shown(page, 'error_view')).toContainText('데이터를 찾을 수 없습니다.');
});

test('a slow answer for the month left behind never shows under the newer month', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  // One receipt in each month, with merchants that tell at a glance which month's answer the list
  // is showing.
  await createReceipt(session, { usedOn: '2025-03-03', amount: 1000, merchant: '이번달' });
  await createReceipt(session, { usedOn: '2025-02-20', amount: 2000, merchant: '지난달' });
  await signInUi(page, username, password);

  // The empty function is only a start value. A promise runs its executor at once, so the real
  // resolver is in place before the route is set up.
  let releaseMarch: () => void = () => undefined;
  const marchHeld = new Promise<void>((resolve) => {
    releaseMarch = resolve;
  });
  let marchAnswered = false;
  // Holds back the March request alone, while February's goes straight to the server. After the
  // release the real answer is fetched and delivered, and then the flag is set.
  await page.route(/\/api\/v2\/receipts\?year=2025&month=3/, async (route) => {
    await marchHeld;
    const response = await route.fetch();
    await route.fulfill({ response });
    marchAnswered = true;
  });

  await shown(page, 'home_tab_receipt').click();
  const list = shown(page, 'receipt_list_page');
  // March is now being waited for, so the change of month below happens with its request still
  // open.
  await expect(list.getByTestId('receipt_progress')).toBeVisible();
  await list.getByRole('button', { name: '이전 달' }).click();
  await expect(list.getByTestId('month_label')).toHaveText('2025.02');
  await expect(list).toContainText('지난달');
  // Released only once February is on screen, so that the answers arrive in the opposite order to
  // the requests.
  releaseMarch();
  await expect.poll(() => marchAnswered).toBe(true);
  // Give the late answer every chance to land before looking again.
  await page.waitForTimeout(300);
  await expect(list).toContainText('지난달');
  await expect(list).not.toContainText('이번달');
  await expect(list.getByTestId('receipt_summary')).toContainText('2,000원');
  // The late answer must not leave the progress indicator standing either.
  await expect(list.getByTestId('receipt_progress')).toHaveCount(0);
});
