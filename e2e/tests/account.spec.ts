/*
 * Covers the way into and out of an account: the first start with its required consent, sign-in
 * and its refusals, sign-out, the end of a session on the server and the change of password. State
 * is prepared through the API and the behaviour is then driven and checked on the screens. Tests
 * that lock, disable or change an account create their own user, because the server is shared by
 * the tests of a worker. The first test uses the one administrator account, so it resets that
 * account's consent before it starts.
 */
import path from 'node:path';

import { adminSession, createConsentedUser, createUser, giveConsent, uniqueUsername } from '../support/api';
import { expect, test } from '../support/fixtures';
import { ADMIN_PASSWORD, ADMIN_USERNAME } from '../support/server';
import { screen, settled, signInUi, signOutFromSettings, signOutUi, submitLogin } from '../support/ui';

/**
 * Built from this file's own folder, so the pictures land in the same place whichever folder the
 * run is started from.
 */
const shots = path.join(import.meta.dirname, '..', 'test-results', 'screens');

test('first start: intro, sign-in as the administrator, consent is required, then home', async ({
  page,
  server,
}) => {
  // Put the administrator back into the first-start state, whatever ran before in this worker.
  await giveConsent(await adminSession(server), { privacy: false });

  await page.goto('/');
  await expect(screen(page, 'intro_page')).toBeVisible();
  await expect(screen(page, 'intro_page').getByText('운행은 가볍게,')).toBeVisible();
  await expect(page.getByText('다모록 2.4.2')).toBeVisible();
  // Being visible is not enough for a picture: the screen may still be sliding in, so the
  // transition is awaited before each shot.
  await settled(page);
  await page.screenshot({ path: `${shots}/intro.png` });

  await page.getByTestId('intro_login').click();
  await expect(screen(page, 'login_page')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/login.png` });
  await submitLogin(page, ADMIN_USERNAME, ADMIN_PASSWORD);

  // The server was told above that consent is not given, so a correct sign-in leads here and not
  // to home.
  const privacy = screen(page, 'privacy_page');
  await expect(privacy).toBeVisible();
  await expect(privacy.getByTestId('privacy_version')).toContainText('안내문 버전: ');
  await settled(page);
  await page.screenshot({ path: `${shots}/privacy.png` });

  // No way around the required consent.
  await page.goto('/home');
  // Opening an address loads the app anew, so this also shows that the missing consent is found
  // again from the server or the stored session, not merely kept in the running page.
  await expect(screen(page, 'privacy_page')).toBeVisible();
  await expect(screen(page, 'home_page')).toHaveCount(0);

  await screen(page, 'privacy_page').getByTestId('privacy_consent_privacy').click();
  await screen(page, 'privacy_page').getByTestId('privacy_save').click();
  await expect(screen(page, 'home_page')).toBeVisible();
  await expect(page.getByText('동의 설정을 저장했습니다.')).toBeVisible();
  // This control is there for the administrator; the sign-out test below checks that an ordinary
  // user does not get it.
  await expect(screen(page, 'home_page').getByTestId('home_show_all')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/home.png` });

  await screen(page, 'home_page').getByTestId('home_settings').click();
  const settings = screen(page, 'settings_page');
  await expect(settings).toBeVisible();
  await expect(settings.getByTestId('settings_admin_heading')).toHaveText('관리자');
  await expect(settings.getByTestId('admin_users_entry')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/settings.png` });
});

test('wrong password and the lock after six tries', async ({ page, server }) => {
  // A fresh user keeps the lock away from the accounts other tests sign in with.
  const username = uniqueUsername('lock');
  await createUser(await adminSession(server), { username, password: 'right-password-1', name: '잠금' });
  await page.goto('/login');
  await submitLogin(page, username, 'wrong-password');
  await expect(page.getByTestId('login_error')).toHaveText('아이디 또는 비밀번호가 올바르지 않습니다.');
  // The form keeps what was typed.
  await expect(page.getByTestId('login_username').locator('input')).toHaveValue(username);
  // The first try was sent above, so counting from 2 to 6 makes six in all. Waiting for the button
  // to be enabled keeps a press from falling on a disabled button, and the form still holds the
  // name and password, so pressing is enough.
  for (let attempt = 2; attempt <= 6; attempt += 1) {
    await page.getByTestId('login_submit').click();
    await expect(page.getByTestId('login_submit')).toBeEnabled();
  }
  // The seconds left depend on how long the tries took, so the pattern accepts any number there.
  await expect(page.getByTestId('login_error')).toHaveText(
    /^로그인 시도가 많아 잠시 잠겼습니다\. \d+초 후 다시 시도하세요\.$/,
  );
});

test('two quick taps on the sign-in button send one sign-in', async ({ page, server }) => {
  const user = await createConsentedUser(server);
  let logins = 0;
  // The listener is attached before the page is opened and counts requests as they leave, whatever
  // the server answers.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v2/auth/login')) logins += 1;
  });
  await page.goto('/login');
  await page.getByTestId('login_username').locator('input').fill(user.username);
  await page.getByTestId('login_password').locator('input').fill(user.password);
  await page.getByTestId('login_submit').dblclick();
  // Home has to be reached before counting: the sign-in has then been answered, and a count taken
  // straight after the taps could miss a request.
  await expect(screen(page, 'home_page')).toBeVisible();
  expect(logins).toBe(1);
});

test('the back button closes the screen on top, and the keyboard submits the sign-in', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await page.goto('/login');
  await page.getByTestId('login_username').locator('input').fill(user.username);
  await page.getByTestId('login_password').locator('input').fill(user.password);
  // Enter in the password field takes the place of the button, which this test never presses.
  await page.getByTestId('login_password').locator('input').press('Enter');
  await expect(screen(page, 'home_page')).toBeVisible();
  await screen(page, 'home_page').getByTestId('home_settings').click();
  await expect(screen(page, 'settings_page')).toBeVisible();
  // A browser has no hardware back button, so the test raises the app's own back event on the
  // document. The address is checked afterwards as well as the screen, since the two have to move
  // together.
  await page.evaluate(() => document.dispatchEvent(new Event('damorok:back')));
  await expect(screen(page, 'home_page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('a user name of spaces is refused before any request', async ({ page }) => {
  // The addresses are collected rather than counted, so a failure shows what was sent.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v2/auth/login')) requests.push(request.url());
  });
  await page.goto('/login');
  await submitLogin(page, '   ', 'whatever');
  await expect(page.getByText('아이디를 입력하세요.')).toBeVisible();
  // Checked after the message is visible, when the form has already dealt with the press.
  expect(requests).toEqual([]);
});

test('sign-out lands on the intro and the user name is remembered', async ({ page, server }) => {
  const user = await createConsentedUser(server, { name: '박운전' });
  await signInUi(page, user.username, user.password);
  await expect(screen(page, 'home_page')).toBeVisible();
  // A user without the administrator role gets no all-users chip.
  await expect(screen(page, 'home_page').getByTestId('home_show_all')).toHaveCount(0);
  await signOutUi(page);
  await page.getByTestId('intro_login').click();
  // The name field is filled in by the app, not by the test, and the password next to it has to be
  // empty.
  await expect(screen(page, 'login_page').getByTestId('login_username').locator('input')).toHaveValue(
    user.username,
  );
  await expect(screen(page, 'login_page').getByTestId('login_password').locator('input')).toHaveValue('');
});

test('a session ended on the server sends the user from any screen to the intro', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await screen(page, 'home_page').getByTestId('home_settings').click();
  await screen(page, 'settings_page').getByTestId('settings_password').click();
  await expect(screen(page, 'password_page')).toBeVisible();
  // The administrator switches the account off: every later call answers 401.
  const admin = await adminSession(server);
  // Done through the administrator's session while the page stays open, so the app learns of it
  // from its next request and not from a reload.
  await admin.patch(`/admin/users/${String(user.session.userId)}`, { name: '정지됨', enabled: false });
  // The form is filled with values that pass its own checks: the current password is right, and
  // the new one has 14 characters and is repeated exactly. Otherwise the app would stop at a
  // message, send nothing and never meet the refusal.
  await screen(page, 'password_page').getByTestId('password_current').locator('input').fill(user.password);
  await screen(page, 'password_page').getByTestId('password_next').locator('input').fill('new-password-9');
  await screen(page, 'password_page').getByTestId('password_confirm').locator('input').fill('new-password-9');
  await screen(page, 'password_page').getByTestId('password_save').click();
  await expect(screen(page, 'intro_page')).toBeVisible();
});

test('a user who is not an administrator opening the user administration lands on home', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  // Home is awaited before the next address is opened, so the sign-in is complete and the redirect
  // below is due to the role, not to a missing session.
  await expect(screen(page, 'home_page')).toBeVisible();
  await page.goto('/admin/users');
  await expect(screen(page, 'home_page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('password change: checked before sending, then saved and the session stays', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await screen(page, 'home_page').getByTestId('home_settings').click();
  await screen(page, 'settings_page').getByTestId('settings_password').click();
  const form = screen(page, 'password_page');
  await form.getByTestId('password_current').locator('input').fill(user.password);
  // "short12" has 7 characters, one below the minimum of 8, and "other" differs from it, so a
  // single press has to bring up both messages.
  await form.getByTestId('password_next').locator('input').fill('short12');
  await form.getByTestId('password_confirm').locator('input').fill('other');
  await form.getByTestId('password_save').click();
  await expect(form.getByText('비밀번호는 8자 이상입니다.')).toBeVisible();
  await expect(form.getByText('새 비밀번호가 일치하지 않습니다.')).toBeVisible();

  // The current password is still in the form from the first try, so just the two new fields are
  // filled again.
  await form.getByTestId('password_next').locator('input').fill('brand-new-pass-1');
  await form.getByTestId('password_confirm').locator('input').fill('brand-new-pass-1');
  await form.getByTestId('password_save').click();
  await expect(page.getByText('비밀번호를 변경했습니다')).toBeVisible();
  await expect(screen(page, 'settings_page')).toBeVisible();

  // A successful save goes back to settings, which is where this helper has to start. Signing in
  // again with the new password then proves that the server stored it.
  await signOutFromSettings(page);
  await signInUi(page, user.username, 'brand-new-pass-1');
  await expect(screen(page, 'home_page')).toBeVisible();
});
