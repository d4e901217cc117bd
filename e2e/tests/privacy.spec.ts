/*
 * Checks the consent rules from both sides: what the privacy screen offers signed out, before
 * consent and after withdrawal, and what the server has stored afterwards. Users made with
 * createUser have not consented and land on the privacy screen after sign-in, while
 * createConsentedUser gives one who reaches home. Stored consent is read through a separate API
 * login, so it does not depend on what the screen claims. One further test checks that home's tabs
 * keep their state when switched.
 */
import { adminSession, apiLogin, createConsentedUser, createUser, uniqueUsername } from '../support/api';
import { expect, test } from '../support/fixtures';
import { screen, settled, signInUi } from '../support/ui';

test('signed out, the notices show without any switch or button', async ({ page }) => {
  await page.goto('/login');
  await screen(page, 'login_page').getByRole('button', { name: '개인정보·위치정보 안내' }).click();
  const privacy = screen(page, 'privacy_page');
  // Waits for the loaded notices first. A count of 0 also holds on a screen that has not drawn
  // yet, so the checks below would otherwise pass too early.
  await expect(privacy.getByTestId('privacy_version')).toContainText('안내문 버전: ');
  await expect(privacy.getByTestId('privacy_consent_privacy')).toHaveCount(0);
  await expect(privacy.getByTestId('privacy_save')).toHaveCount(0);
  await expect(privacy.getByTestId('privacy_logout')).toHaveCount(0);
});

test('when the notices cannot be loaded a user without consent can still sign out', async ({
  page,
  server,
}) => {
  const username = uniqueUsername('legal');
  await createUser(await adminSession(server), { username, password: 'pw-legal-123', name: '동의전' });
  // Installed before signing in, because the privacy screen that follows asks for the notices as
  // it opens.
  await page.route('**/api/v2/legal', (route) => route.fulfill({ status: 503, body: '' }));
  await signInUi(page, username, 'pw-legal-123');
  const privacy = screen(page, 'privacy_page');
  await expect(privacy.getByTestId('privacy_error')).toHaveText(
    '안내를 불러오지 못했습니다. 잠시 후 다시 시도해 주세요.',
  );
  await expect(privacy.getByTestId('privacy_reload')).toBeVisible();
  await privacy.getByTestId('privacy_logout').click();
  await expect(screen(page, 'intro_page')).toBeVisible();
});

test('withdrawing the privacy consent keeps the user on the privacy page', async ({ page, server }) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await screen(page, 'home_page').getByTestId('home_settings').click();
  await screen(page, 'settings_page').getByTestId('settings_privacy').click();
  const privacy = screen(page, 'privacy_page');
  // Waits until the stored consent is shown. The click toggles the box, so clicking before it is
  // ticked could turn consent on instead of off.
  await expect(privacy.getByTestId('privacy_consent_privacy')).toHaveClass(/checkbox-checked/);
  await privacy.getByTestId('privacy_consent_privacy').click();
  await privacy.getByTestId('privacy_save').click();
  await expect(page.getByText('동의 설정을 저장했습니다.')).toBeVisible();
  // A full load of the home address, so the redirect is shown to hold for a new start and not just
  // for the screen already open.
  await page.goto('/home');
  await expect(screen(page, 'privacy_page')).toBeVisible();
  const consent = await (await apiLogin(server, user.username, user.password)).get('/consent');
  // Compares only the three named fields; others in the answer are ignored.
  expect(consent).toMatchObject({ privacy: false, location: false, share_business: false });
});

test('home keeps each tab alive: the trip list keeps its month across tab switches', async ({
  page,
  server,
}) => {
  // An administrator is needed because the all-users chip is expected on the report tab.
  const user = await createConsentedUser(server, { role: 'admin' });
  await signInUi(page, user.username, user.password);
  const home = screen(page, 'home_page');
  await settled(page);
  // Scoped to the trip tab's own body: tabs stay in the document when switched away from, and
  // another tab can have a month label of its own.
  const tripTab = home.getByTestId('home_tab_body_driving');
  const before = await tripTab.getByTestId('month_label').innerText();
  await tripTab.getByRole('button', { name: '이전 달' }).click();
  await expect(tripTab.getByTestId('month_label')).not.toHaveText(before);
  const moved = await tripTab.getByTestId('month_label').innerText();

  await home.getByTestId('home_tab_car').click();
  await expect(home.locator('ion-title')).toHaveText('차량');
  // The administrators' chip does not apply to cars, and the button registers a car.
  await expect(home.getByTestId('home_show_all')).toHaveCount(0);
  await expect(home.getByTestId('home_add')).toHaveText(/차량 등록/);

  await home.getByTestId('home_tab_report').click();
  await expect(home.getByTestId('home_add')).toHaveCount(0);
  await expect(home.getByTestId('home_show_all')).toBeVisible();

  await home.getByTestId('home_tab_driving').click();
  await expect(tripTab.getByTestId('month_label')).toHaveText(moved);
});

test('first run: saving without the required box says why there, and 전체 동의 lets the user in', async ({
  page,
  server,
}) => {
  const username = uniqueUsername('first');
  await createUser(await adminSession(server), { username, password: 'pw-first-123', name: '새직원' });
  await signInUi(page, username, 'pw-first-123');
  const privacy = screen(page, 'privacy_page');
  await expect(privacy.getByTestId('privacy_version')).toBeVisible();
  // Nothing to lose yet, so no way to delete it; and no line without its content.
  await expect(privacy.getByTestId('privacy_delete')).toHaveCount(0);
  // With the m flag, $ matches at each line end, so a heading followed by nothing on its line is
  // caught: "보유 기간·파기:" fails, while the same heading with text after the colon passes.
  await expect(privacy).not.toContainText(/(위치정보 이용약관|처리위탁·국외이전|보유 기간·파기):\s*$/m);
  // allInnerTexts does not wait, and an empty result would skip the loop. The version check above
  // makes sure the notices are there first.
  for (const line of await privacy.locator('.d-privacy-paragraph').allInnerTexts()) {
    expect(line).not.toMatch(/:\s*$/);
  }

  await privacy.getByTestId('privacy_save').click();
  await expect(privacy.getByTestId('privacy_required')).toHaveText(
    '다모록을 사용하려면 필수 항목인 개인정보 수집·이용에 동의해 주세요.',
  );
  // Checked after the required message is visible, when the save attempt has already been answered
  // on screen.
  await expect(page.getByText('동의 설정을 저장했습니다.')).toHaveCount(0);

  await privacy.getByTestId('privacy_consent_all').click();
  // Ticking the boxes clears the message by itself, before another save.
  await expect(privacy.getByTestId('privacy_required')).toHaveCount(0);
  for (const id of ['privacy_consent_privacy', 'privacy_consent_location', 'privacy_consent_share']) {
    await expect(privacy.getByTestId(id)).toHaveClass(/checkbox-checked/);
  }
  await privacy.getByTestId('privacy_save').click();
  await expect(screen(page, 'home_page')).toBeVisible();
  // A new login reads the saved state from the server; all three consents must be true, not only
  // the required one that opens home.
  const consent = await (await apiLogin(server, username, 'pw-first-123')).get('/consent');
  expect(consent).toMatchObject({ privacy: true, location: true, share_business: true });
});
