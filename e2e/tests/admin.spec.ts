/*
 * Drives the user administration as the administrator and compares what the screens show with what
 * goes over the network. The long test follows one account from creation through a password reset
 * to being switched off, while a second browser context plays that user's phone. The others cover
 * editing one's own account and an address without a user. Consent is given through the API before
 * each sign-in, as the app would otherwise stop at the privacy screen.
 */
import type { Page } from '@playwright/test';

import { adminSession, apiLogin, giveConsent, rawLogin } from '../support/api';
import { expect, test } from '../support/fixtures';
import { ADMIN_PASSWORD, ADMIN_USERNAME } from '../support/server';
import { field, shown, snack } from '../support/trips';
import { screen, settled, signInUi } from '../support/ui';
import { nextUnique } from '../support/unique';

/**
 * Expects a signed-in administrator on home: the entry for users is reached through settings.
 */
async function openUserList(page: Page): Promise<void> {
  await shown(page, 'home_settings').click();
  await shown(page, 'admin_users_entry').click();
  await expect(shown(page, 'user_list_page')).toBeVisible();
}

test('an administrator creates a user, resets the password and switches the account off, which signs that user out', async ({
  page,
  server,
  browser,
}) => {
  const admin = await adminSession(server);
  await giveConsent(admin);
  // Typed with capitals on purpose: with the counter at 7, "Kim.Lee7" is typed and "kim.lee7" has
  // to be sent. The counter keeps the name free on this worker's server.
  const typed = `Kim.Lee${String(nextUnique())}`;
  const username = typed.toLowerCase();

  await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await openUserList(page);
  await shown(page, 'user_add').click();
  const form = shown(page, 'user_form_page');
  await expect(form.locator('ion-title')).toHaveText('사용자 추가');
  // Saving the empty form first brings up the three messages together.
  await shown(page, 'user_save').click();
  await expect(form).toContainText('아이디는 영문 소문자·숫자·._- 3~32자입니다.');
  await expect(form).toContainText('이름을 입력하세요.');
  await expect(form).toContainText('비밀번호는 8자 이상입니다.');
  await field(page, 'user_username').fill(typed);
  await field(page, 'user_name').fill('  김이사  ');
  await field(page, 'user_password').fill('first-pass-1');
  await settled(page);
  await page.screenshot({ path: 'test-results/admin-user-new.png' });
  // The wait is set up before the press and awaited after it; set up later, it could miss a
  // request that has already left.
  const created = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/v2/admin/users'),
  );
  await shown(page, 'user_save').click();
  // The user name goes out in small letters, the name trimmed.
  expect((await created).postDataJSON()).toEqual({
    username,
    password: 'first-pass-1',
    name: '김이사',
    role: 'user',
  });
  await expect(snack(page)).toContainText('저장했습니다');

  // The list's tiles are named by id, which the screen does not show, so the id is looked up
  // through the API by the name in small letters.
  const users = (await admin.get('/admin/users')).items as Record<string, unknown>[];
  const userId = Number(users.find((user) => user.username === username)?.id);
  const row = shown(page, `user_tile_${userId}`);
  await expect(row).toContainText('김이사');
  await expect(row).toContainText(`${username} · 사용자`);

  await row.click();
  await expect(shown(page, 'user_form_page').locator('ion-title')).toHaveText('사용자 수정');
  await expect(field(page, 'user_username')).toHaveValue(username);
  await expect(field(page, 'user_username')).toBeDisabled();
  await expect(shown(page, 'user_password')).toContainText('비밀번호 재설정 (비우면 유지)');
  await field(page, 'user_password').fill('second-pass-2');
  // Waits for the answer, not just the request: the old password is tried below, and the change
  // must have taken effect by then.
  const reset = page.waitForResponse(
    (response) =>
      response.request().method() === 'PATCH' && response.url().endsWith(`/api/v2/admin/users/${userId}`),
  );
  await shown(page, 'user_save').click();
  expect((await reset).request().postDataJSON()).toEqual({
    name: '김이사',
    password: 'second-pass-2',
    role: 'user',
    enabled: true,
  });
  await expect(shown(page, 'user_list_page')).toBeVisible();
  // The reset has to replace the password: the old one is refused, and the new one is used to give
  // consent, so that the phone lands on home.
  expect((await rawLogin(server, username, 'first-pass-1')).status).toBe(401);
  await giveConsent(await apiLogin(server, username, 'second-pass-2'));

  // The user is signed in on another phone when the account is switched off.
  const phone = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    serviceWorkers: 'block',
  });
  // A context of its own has separate cookies and storage, so this user and the administrator stay
  // signed in side by side.
  const userPage = await phone.newPage();
  await signInUi(userPage, username, 'second-pass-2');
  await expect(screen(userPage, 'home_page')).toBeVisible();

  await shown(page, `user_tile_${userId}`).click();
  await expect(shown(page, 'user_enabled')).toContainText('끄면 이 사용자의 로그인이 모두 해제됩니다.');
  await shown(page, 'user_enabled').click();
  await shown(page, 'user_save').click();
  await expect(shown(page, `user_disabled_${userId}`)).toHaveText('사용중지');
  await settled(page);
  await page.screenshot({ path: 'test-results/admin-user-list.png' });

  // That user's next call is refused, and the app signs them out.
  await screen(userPage, 'home_page').getByTestId('home_tab_receipt').click();
  // The phone is not reloaded: opening the receipts tab makes the call that is refused, and the
  // app moves to the intro by itself.
  await expect(screen(userPage, 'intro_page')).toBeVisible();
  await phone.close();
});

test('editing oneself locks the role and the switch, and sends neither', async ({ page, server }) => {
  const admin = await adminSession(server);
  await giveConsent(admin);
  const me = await admin.get('/auth/me');
  // The administrator is shared by the tests of this worker, so the name is kept here and put back
  // at the end.
  const ownName = String((me.user as Record<string, unknown>).name);

  await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await openUserList(page);
  await shown(page, `user_tile_${admin.userId}`).click();
  // Ionic marks the locked state with a class on its own element, so the class is checked here.
  await expect(shown(page, 'user_role')).toHaveClass(/select-disabled/);
  await expect(shown(page, 'user_form_page')).toContainText('자기 자신의 권한은 바꿀 수 없습니다.');
  await expect(shown(page, 'user_enabled')).toHaveClass(/toggle-disabled/);
  await expect(shown(page, 'user_enabled')).toContainText('자기 자신은 사용중지할 수 없습니다.');
  await settled(page);
  await page.screenshot({ path: 'test-results/admin-user-self.png' });

  await field(page, 'user_name').fill('관리자본인');
  const sent = page.waitForRequest(
    (request) =>
      request.method() === 'PATCH' && request.url().endsWith(`/api/v2/admin/users/${admin.userId}`),
  );
  await shown(page, 'user_save').click();
  // The comparison is exact: a role or an enabled field in the body would fail it, even with an
  // unchanged value.
  expect((await sent).postDataJSON()).toEqual({ name: '관리자본인' });
  await expect(snack(page)).toContainText('저장했습니다');
  // The session was refreshed: the settings hub shows the new name.
  await page.goto('/settings');
  // The page was loaded anew, so the name comes from the session and not from the form just left.
  await expect(shown(page, 'settings_user')).toContainText('관리자본인');
  await admin.patch(`/admin/users/${admin.userId}`, { name: ownName });
});

test('an address that names no user says so with a retry, and no save bar', async ({ page, server }) => {
  const admin = await adminSession(server);
  await giveConsent(admin);
  await signInUi(page, ADMIN_USERNAME, ADMIN_PASSWORD);
  await page.goto('/admin/users/987654321');
  const form = shown(page, 'user_form_page');
  // The screen has to name the actual reason, so the general error text is ruled out as well.
  await expect(form.getByTestId('error_view')).toContainText('사용자를 찾을 수 없습니다.');
  await expect(form.getByTestId('error_view')).not.toContainText('오류가 발생했습니다');
  await expect(shown(page, 'user_save')).toHaveCount(0);
});
