import type { Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { screen, signInUi } from '../support/ui';

const copy = (page: Page) => page.locator('#d-first-screen');
const homeCopy = (page: Page) => page.locator('#d-first-screen-home');

// The parts of home's frame and the app's home they stand for.
const homeParts: readonly (readonly [string, string])[] = [
  ['.d-fs-text-button', '[data-testid="driving_select"]'],
  ['.d-fs-toolbar-end .d-fs-icon-button', '[data-testid="home_settings"]'],
  ['.d-fs-toolbar-end .d-inline-icon', '[data-testid="home_settings"] ion-icon'],
  ['.d-fs-month-label', '[data-testid="month_label"]'],
  ['.d-fs-month-step', '.d-month-switcher ion-button'],
  ['.d-fs-month-step .d-inline-icon', '.d-month-switcher ion-icon'],
  ['.d-fs-summary', '[data-testid="driving_month_summary"]'],
  ['.d-fs-summary-label', '.d-month-summary-label'],
  ['.d-fs-summary-row', '.d-month-summary-row'],
  ['.d-fs-add .d-first-screen-button', '[data-testid="home_add"]'],
  ['.d-fs-add-icon', '[data-testid="home_add"] ion-icon'],
  ['.d-fs-nav-item', '.d-nav-item'],
  ['.d-fs-nav-item .d-inline-icon', '.d-nav-item ion-icon'],
  ['.d-fs-nav-item span:not(.d-inline-icon)', '.d-nav-item span'],
];

/** Where each part of home sits, in whole pixels, and the texts of its title, month, card label and tabs. */
async function homeLayout(page: Page, root: string, side: 0 | 1) {
  return page.evaluate(
    ({ root, side, parts }) => {
      const scope = document.querySelector(root)!;
      const box = (rect: DOMRect) => [rect.x, rect.y, rect.width, rect.height].map(Math.round);
      // The box of the first text in `element`, so that a text sits where the other one does.
      const textBox = (element: Element) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let node = walker.nextNode();
        while (node && !node.textContent?.trim()) node = walker.nextNode();
        const range = document.createRange();
        range.selectNodeContents(node!);
        return box(range.getBoundingClientRect());
      };
      const title = scope.querySelector(side === 0 ? '.d-fs-title' : 'ion-title')!;
      const add = scope.querySelector(parts[9]![side]!)!;
      return {
        boxes: parts.map((pair) =>
          Array.from(scope.querySelectorAll(pair[side]!)).map((e) => box(e.getBoundingClientRect())),
        ),
        title: [textBox(title), (title as HTMLElement).innerText.trim()],
        add: [textBox(add), (add as HTMLElement).innerText.trim()],
        texts: [parts[3]![side]!, parts[7]![side]!, parts[13]![side]!].map((selector) =>
          Array.from(scope.querySelectorAll(selector)).map((e) => (e as HTMLElement).innerText.trim()),
        ),
      };
    },
    { root, side, parts: homeParts },
  );
}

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
  // The intro that the window drew for the start has gone with it.
  await expect(screen(page, 'intro_page')).toHaveCount(0);
});

test("a signed-in start draws home's frame before the app's code runs, where the app then draws home", async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await expect(page.getByTestId('driving_month_summary')).toBeVisible();
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await expect(page.getByTestId('driving_month_summary')).toBeVisible();
    // Handed over once the app's own totals are shown; the theme is the document's, not Ionic's.
    await expect(homeCopy(page)).toHaveCount(0);
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
      ),
    ).toBe('#101315');
    const drawnByApp = await homeLayout(page, '[data-testid="home_page"]', 1);

    // The document alone: the app's code never arrives.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(homeCopy(page)).toBeVisible();
    await expect(copy(page)).toHaveCount(0);
    const drawnByDocument = await homeLayout(page, '#d-first-screen-home', 0);
    await page.unroute('**/assets/*.js');
    expect(drawnByDocument.texts).toEqual(drawnByApp.texts);
    expect([drawnByDocument.title[1], drawnByDocument.add[1]]).toEqual([
      drawnByApp.title[1],
      drawnByApp.add[1],
    ]);
    // Within a pixel: Ionic centres some icons on half pixels.
    const boxes = (layout: typeof drawnByApp) => [...layout.boxes, [layout.title[0]], [layout.add[0]]];
    const app = boxes(drawnByApp);
    boxes(drawnByDocument).forEach((part, index) => {
      expect(part.length, homeParts[index]?.[0]).toBe(app[index]!.length);
      part.forEach((box, at) =>
        (box as number[]).forEach((value, side) =>
          expect(
            Math.abs(value - (app[index]![at] as number[])[side]!),
            homeParts[index]?.[0],
          ).toBeLessThanOrEqual(1),
        ),
      );
    });
  }
  // The month in the address is the month the document's frame names too, never a later one.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  const current = await homeCopy(page).locator('.d-fs-month-label').textContent();
  await page.goto('/home?month=2024-11');
  await expect(homeCopy(page).locator('.d-fs-month-label')).toHaveText('2024.11');
  await page.goto('/home?month=2999-01');
  await expect(homeCopy(page).locator('.d-fs-month-label')).toHaveText(current ?? '');
  await page.unroute('**/assets/*.js');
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
