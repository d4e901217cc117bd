import { expect, type Page } from '@playwright/test';

/** Fills the sign-in form and submits it with the button. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login_username').locator('input').fill(username);
  await page.getByTestId('login_password').locator('input').fill(password);
  await page.getByTestId('login_submit').click();
}

/** Opens the app at the sign-in screen and signs in; resolves once the user is past it. */
export async function signInUi(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/login');
  await expect(page.getByTestId('login_page')).toBeVisible();
  await submitLogin(page, username, password);
  await expect(page.getByTestId('login_page')).toBeHidden();
}

/** The visible screen of the given test id (Ionic keeps screens below the top one in the page). */
export function screen(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
}

/** Signs out through the settings hub. */
export async function signOutUi(page: Page): Promise<void> {
  await screen(page, 'home_page').getByTestId('home_settings').click();
  await signOutFromSettings(page);
}

/** Signs out from the settings screen now shown, answering its question. */
export async function signOutFromSettings(page: Page): Promise<void> {
  await screen(page, 'settings_page').getByTestId('settings_logout').click();
  // The question's own button: the settings row of the same name is disabled while it is open.
  await page.getByTestId('dialog').getByRole('button', { name: '로그아웃' }).click();
  await expect(screen(page, 'intro_page')).toBeVisible();
}

/** Waits until page transitions are over: exactly one screen of the outlet is shown. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('ion-router-outlet > .ion-page.ion-page-invisible')).toHaveCount(0);
  // The entering screen may still be sliding in (the outlet animates the screen itself), and the app
  // takes no new screen until it is in.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          !(animation.effect instanceof KeyframeEffect) ||
          !(animation.effect.target instanceof Element) ||
          !animation.effect.target.matches('ion-router-outlet > .ion-page'),
      ),
  );
}
