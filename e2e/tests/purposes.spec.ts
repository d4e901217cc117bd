/*
 * Drives the purposes page in a browser, as an administrator and as an ordinary user, and checks
 * the result on screen and over the API. Data is prepared through API sessions, then the test
 * signs in through the UI and reaches the page from home by way of settings. Rows, chips and boxes
 * are addressed by the purpose's code, which the server hands out, so a name created here carries
 * a unique suffix and is looked up to learn its code. The page's clock is fixed before each test,
 * which keeps the seeded trip of March 2025 inside the month that home shows.
 */
import type { Page } from '@playwright/test';

import { adminSession, type ApiSession, createConsentedUser, giveConsent } from '../support/api';
import { expect, test } from '../support/fixtures';
import { ADMIN_PASSWORD, ADMIN_USERNAME } from '../support/server';
import { confirmDialog, field, idOf, seedCar, seedTrip, shown, snack } from '../support/trips';
import { settled, signInUi, signOutUi } from '../support/ui';
import { nextUnique } from '../support/unique';

type Json = Record<string, unknown>;

const NOW = new Date('2025-03-07T14:37:00+09:00');

test.beforeEach(async ({ page }) => {
  // A fixed time freezes what Date reports but leaves timers running, so waits and animations in
  // the page still finish.
  await page.clock.setFixedTime(NOW);
});

async function purposeNamed(session: ApiSession, name: string): Promise<Json> {
  // Reads the list over the API, not from the page, so the result shows what the server stored.
  // The first match wins, which is why callers pass a unique name, and a missing name fails here
  // with its text instead of later on an undefined field.
  const items = (await session.get('/purposes')).items as Json[];
  const found = items.find((item) => item.name === name);
  if (!found) throw new Error(`no purpose named ${name}`);
  return found;
}

/** The codes of the administration rows, top to bottom. */
async function adminOrder(page: Page): Promise<string[]> {
  // Reads the rows at once, without waiting for them to change. A caller that has just moved a row
  // must therefore poll this function, as the test below does after its click.
  const ids = await shown(page, 'purposes_page')
    .locator('[data-testid^="admin_purpose_"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('admin_purpose_', ''));
}

async function openPurposes(page: Page): Promise<void> {
  // Must be called on the home screen, since both clicks follow the visible path from there.
  await shown(page, 'home_settings').click();
  await shown(page, 'settings_purposes').click();
  await expect(shown(page, 'purposes_page')).toBeVisible();
}

test('an administrator adds a business purpose and moves it up; a user sees it as a chip, hides it, and it is gone', async ({
  page,
  server,
}) => {
  const admin = await adminSession(server);
  await giveConsent(admin);
  const { username, password } = await createConsentedUser(server, { name: '목적사용자' });
  const name = `현장방문${String(nextUnique())}`;

  await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await openPurposes(page);
  await shown(page, 'purpose_add').click();
  const dialog = page.getByTestId('purpose_dialog');
  await expect(dialog).toContainText('목적 추가');
  // The kind is never chosen in this test, so this preselected value is what makes the stored kind
  // BUSINESS further down.
  await expect(dialog.getByTestId('purpose_kind').locator('.select-text')).toHaveText('일반업무');
  // An empty or blank name keeps the dialog open.
  await dialog.getByTestId('purpose_name').locator('input').fill('   ');
  await dialog.getByTestId('purpose_dialog_save').click();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('purpose_name').locator('input').fill(name);
  await page.screenshot({ path: 'test-results/purposes-dialog.png' });
  await dialog.getByTestId('purpose_dialog_save').click();
  await expect(snack(page)).toContainText('목적을 추가했습니다.');
  // The dialog is given a name only. The code used in the test ids is assigned by the server and
  // has to be fetched.
  const added = await purposeNamed(admin, name);
  const code = String(added.code);
  expect(added.kind).toBe('BUSINESS');
  await expect(shown(page, `admin_purpose_${code}`)).toContainText('일반업무');
  // A new purpose is appended, so the last two rows are PRIVATE and then the new code.
  expect((await adminOrder(page)).slice(-2)).toEqual(['PRIVATE', code]);
  // Built-in purposes cannot be deleted; an added one can.
  await expect(page.getByTestId('purpose_delete_PRIVATE')).toHaveCount(0);
  await expect(shown(page, `purpose_delete_${code}`)).toBeVisible();

  await shown(page, `purpose_up_${code}`).click();
  // One step up swaps the last two rows: COMMUTE, BUSINESS, PRIVATE, code becomes COMMUTE,
  // BUSINESS, code, PRIVATE. The whole list is compared, so a purpose left behind by something
  // else would fail this line.
  await expect.poll(() => adminOrder(page)).toEqual(['COMMUTE', 'BUSINESS', code, 'PRIVATE']);
  // The first row cannot go up and the last cannot go down. The third check shows that the first
  // row loses just the one direction.
  await expect(shown(page, 'purpose_up_COMMUTE')).toHaveAttribute('aria-disabled', 'true');
  await expect(shown(page, 'purpose_down_PRIVATE')).toHaveAttribute('aria-disabled', 'true');
  await expect(shown(page, 'purpose_down_COMMUTE')).not.toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/purposes-admin.png' });
  await page.goto('/home');
  await signOutUi(page);

  await signInUi(page, username, password);
  await shown(page, 'home_add').click();
  // A locator is looked up anew at each use, so this one also serves for the form that is opened
  // again after the purpose was hidden.
  const chips = shown(page, 'driving_form_page').locator('[data-testid^="driving_purpose_"]');
  await expect(shown(page, `driving_purpose_${code}`)).toHaveText(name);
  // Comparing with an array checks number, order and text together: the new chip stands third,
  // where the administrator moved it.
  await expect(chips).toHaveText(['출퇴근', '일반업무', name, '비업무']);
  await settled(page);
  await shown(page, 'screen_back').click();
  await settled(page);

  await openPurposes(page);
  // An ordinary user gets the same page without its administration heading.
  await expect(shown(page, 'purposes_page')).not.toContainText('목적 관리');
  await expect(shown(page, `default_purpose_${code}`)).toBeVisible();
  await shown(page, `visible_${code}`).locator('ion-checkbox').click();
  // The checkbox is an Ionic component, and its state is read from the class it puts on its own
  // element.
  await expect(shown(page, `visible_${code}`).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  await page.screenshot({ path: 'test-results/purposes-user.png' });
  // Back on home without reloading: the trip form follows the change at once.
  await shown(page, 'screen_back').click();
  await settled(page);
  await shown(page, 'screen_back').click();
  await settled(page);
  await shown(page, 'home_add').click();
  await expect(chips).toHaveText(['출퇴근', '일반업무', '비업무']);
  await page.goto('/home');
  await signOutUi(page);

  // Unused, the added purpose can be deleted again.
  await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await openPurposes(page);
  await shown(page, `purpose_delete_${code}`).click();
  await expect(page.getByTestId('dialog')).toContainText(`'${name}' 목적을 삭제할까요?`);
  await confirmDialog(page, '삭제');
  await expect(snack(page)).toContainText('삭제했습니다.');
  await expect(page.getByTestId(`admin_purpose_${code}`)).toHaveCount(0);
});

test('a purpose in use cannot be deleted, only switched off, and old trips keep its name', async ({
  page,
  server,
}) => {
  const admin = await adminSession(server);
  await giveConsent(admin);
  const name = `납품${String(nextUnique())}`;
  const purpose = await admin.post('/purposes', { name, kind: 'BUSINESS', sort: 50 });
  const code = String(purpose.code);
  const car = await seedCar(admin);
  // This one trip puts the purpose in use, and it also gives home a row on which the name can be
  // checked after the switch-off.
  await seedTrip(admin, idOf(car), { day: '2025-03-05', from: '10:00', to: '11:00', purposeCode: code });

  await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await openPurposes(page);
  // The delete button is offered and the dialog can be confirmed even for a purpose in use. The
  // refusal comes after that, and the row has to survive it.
  await shown(page, `purpose_delete_${code}`).click();
  await confirmDialog(page, '삭제');
  await expect(snack(page)).toContainText('사용 중인 목적은 비활성화만 할 수 있습니다');
  await expect(shown(page, `admin_purpose_${code}`)).toBeVisible();

  await shown(page, `purpose_enabled_${code}`).click();
  await expect(snack(page)).toContainText('사용 안 함으로 바꿨습니다.');
  await expect(shown(page, `admin_purpose_${code}`)).toContainText('일반업무 · 사용 안 함');
  expect((await purposeNamed(admin, name)).enabled).toBe(false);
  // A switched-off purpose leaves the user part of the page and the trip form's chips.
  await expect(page.getByTestId(`visible_${code}`)).toHaveCount(0);

  await page.goto('/home');
  await expect(shown(page, 'driving_list_page')).toContainText(name);
  await shown(page, 'home_add').click();
  // The form must be open before the missing chip means anything, because a count of zero also
  // holds on a page that has not appeared yet.
  await expect(shown(page, 'driving_form_page')).toBeVisible();
  await expect(page.getByTestId(`driving_purpose_${code}`)).toHaveCount(0);
  await expect(field(page, 'driving_memo')).toBeVisible();
});

test('a refused settings change leaves the boxes as stored, and the last visible purpose cannot be hidden', async ({
  page,
  server,
}) => {
  const { session, username, password } = await createConsentedUser(server);
  // The codes come from the server, because earlier tests may have added purposes that this user
  // sees as well. A purpose without the flag counts as enabled.
  const enabled = ((await session.get('/purposes')).items as Json[])
    .filter((item) => item.enabled !== false)
    .map((item) => String(item.code));
  await signInUi(page, username, password);
  await openPurposes(page);
  const box = (code: string) => shown(page, `visible_${code}`).locator('ion-checkbox');

  // Only the saving request is answered with an error. Reads of the same address go on to the
  // server, so the page keeps its real data.
  await page.route('**/api/v2/settings', (route) =>
    route.request().method() === 'PATCH'
      ? route.fulfill({ status: 500, json: { code: 'internal_error', title: 'Internal' } })
      : route.fallback(),
  );
  await box('BUSINESS').click();
  await expect(snack(page)).toContainText(
    '설정을 저장하지 못했습니다. 서버 오류입니다. 잠시 후 다시 시도하세요.',
  );
  // The click was refused, so the box has to return to its stored, checked state. The radio button
  // below is tested the same way from the unchecked side.
  await expect(box('BUSINESS')).toHaveClass(/checkbox-checked/);
  await shown(page, 'default_purpose_BUSINESS').locator('ion-radio').click();
  await expect(snack(page)).toContainText('설정을 저장하지 못했습니다.');
  await expect(shown(page, 'default_purpose_BUSINESS').locator('ion-radio')).not.toHaveClass(/radio-checked/);
  // Removes the handler by the same pattern it was registered with. From here on, changes reach
  // the server and are stored.
  await page.unroute('**/api/v2/settings');

  // Hides everything but BUSINESS. Waiting for each box to change before the next click keeps the
  // saves from running into one another.
  for (const code of enabled.filter((code) => code !== 'BUSINESS')) {
    await box(code).click();
    await expect(box(code)).not.toHaveClass(/checkbox-checked/);
  }
  await box('BUSINESS').click();
  await expect(snack(page)).toContainText('목적은 하나 이상 표시해야 합니다.');
  await expect(box('BUSINESS')).toHaveClass(/checkbox-checked/);
  const stored = (await session.get('/settings')).settings as Json;
  // The stored list is expected in sorted order. With COMMUTE, BUSINESS and PRIVATE enabled it is
  // COMMUTE, PRIVATE, so the refused last click did not add BUSINESS. The filter returns a new
  // array, and sorting it leaves the order of enabled alone.
  expect(stored['driving.hidden_purpose_codes']).toEqual(
    enabled.filter((code) => code !== 'BUSINESS').sort(),
  );
  // The refused radio click must not have stored a default. A missing key and a null both count as
  // none.
  expect(stored['driving.default_purpose_code'] ?? null).toBeNull();
});
