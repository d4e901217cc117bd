import type { Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { screen, signInUi } from '../support/ui';

const copy = (page: Page) => page.locator('#d-first-screen');

/** Where each part of an intro sits, what it says, and the sign-in button's colours. */
async function introLayout(page: Page, root: string, button: string) {
  return page.evaluate(
    ({ root, button }) => {
      const scope = document.querySelector(root)!;
      const box = (element: Element | null) => {
        const rect = element?.getBoundingClientRect();
        return rect ? [rect.x, rect.y, rect.width, rect.height].map((v) => Math.round(v * 2) / 2) : null;
      };
      const parts = [
        'svg',
        '.d-intro-name',
        '.d-intro-title',
        '.d-intro-lead',
        '.d-intro-card',
        '.d-intro-card-head',
        '.d-intro-card-plate [role="img"]',
        '.d-intro-center',
        '.d-intro-actions',
        '.d-intro-note-first',
        '.d-intro-note:not(.d-intro-note-first)',
      ];
      const target = scope.querySelector(button)!;
      const inner = target.shadowRoot?.querySelector('.button-native') ?? target;
      const style = getComputedStyle(inner);
      return {
        boxes: Object.fromEntries(parts.map((part) => [part, box(scope.querySelector(part))])),
        button: [box(target), style.backgroundColor, style.color, style.fontSize, style.fontWeight],
        text: (scope as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      };
    },
    { root, button },
  );
}

test("a signed-out start draws the intro before the app's code runs, exactly where the app then draws it", async ({
  page,
}) => {
  // The document alone: the app's code never arrives.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(copy(page)).toBeVisible();
  const drawnByDocument = await introLayout(page, '#d-first-screen', '[data-first-tap]');
  await page.unroute('**/assets/*.js');

  await page.goto('/');
  await expect(screen(page, 'intro_page')).toBeVisible();
  // Handed over once the app's own intro is shown.
  await expect(copy(page)).toHaveCount(0);
  const drawnByApp = await introLayout(page, '[data-testid="intro_page"]', '[data-testid="intro_login"]');
  expect(drawnByDocument).toEqual(drawnByApp);
});

test("a tap on the intro's button does nothing before the app has started, and reaches its sign-in after", async ({
  page,
}) => {
  // The app's code is held back until the copy has been tapped.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/start-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const button = copy(page).locator('[data-first-tap]');
  await expect(button).toBeVisible();
  const box = (await button.boundingBox())!;
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(copy(page)).toBeVisible();

  release();
  // Tapped where the button is drawn, again until the app's own button under it answers.
  await expect(async () => {
    await tap();
    await expect(page).toHaveURL(/\/login$/, { timeout: 250 });
  }).toPass();
  await expect(screen(page, 'login_page')).toBeVisible();
});

test('a signed-in start never draws the intro, nor does a start at another address', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await expect(screen(page, 'home_page')).toBeVisible();
  // Whether the copy is still in the document once it is parsed: the note decides before then.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { copyLeft: boolean }).copyLeft =
        document.getElementById('d-first-screen') !== null;
    });
  });
  const copyLeft = () => page.evaluate(() => (window as unknown as { copyLeft: boolean }).copyLeft);
  await page.goto('/');
  await expect(screen(page, 'home_page')).toBeVisible();
  expect(await copyLeft()).toBe(false);

  // Without the note, a start at another address than the intro's does not draw it either.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/settings');
  await expect(screen(page, 'settings_page')).toBeVisible();
  expect(await copyLeft()).toBe(false);
});
