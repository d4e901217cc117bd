/*
 * Walks the signed-in app screen by screen and measures what a user has to be able to read and
 * press: the accessibility check, the fit on a 320 px wide phone, touch heights and text contrast.
 * The tests that need data seed a user, a car, a trip and a receipt first, then open addresses
 * built from the returned ids. A screen is measured after its transitions and loading are over,
 * because a box read while it slides in would be wrong. The layout and contrast figures are
 * computed inside the browser and come back as plain values.
 */
import type { Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { createReceipt } from '../support/tripDetail';
import { idOf, seedCar, seedTrip, shown } from '../support/trips';
import { screen, settled, signInUi } from '../support/ui';

// A fixed clock, so the seeded trips fall in the month the list opens on.
const NOW = new Date('2025-03-07T14:37:00+09:00');

test.beforeEach(async ({ page }) => {
  // Set before a test opens its first page, so the app sees this time from its first line of code.
  // Date stands still while timers go on running, so waits and animations still finish.
  await page.clock.setFixedTime(NOW);
});

/** A user with a car, a trip and an expense linked to it, signed in. */
async function seeded(page: Page, server: Parameters<typeof createConsentedUser>[0]) {
  // The administrator role is needed for '/admin/users' in the list below; another user would be
  // sent to home and the check would measure the wrong screen.
  const user = await createConsentedUser(server, { name: '접근성', role: 'admin' });
  const car = await seedCar(user.session, 1000, '그랜저');
  const trip = await seedTrip(user.session, idOf(car), { day: '2025-03-05', from: '09:00', to: '10:00' });
  const receipt = await createReceipt(user.session, {
    usedOn: '2025-03-05',
    amount: 65000,
    carId: idOf(car),
  });
  // Signing in comes last, so the home screen loads its lists when the car, the trip and the
  // receipt already exist.
  await signInUi(page, user.username, user.password);
  return { trip: idOf(trip), car: idOf(car), receipt: idOf(receipt) };
}

/** Every screen a user reaches, by address. */
function screensOf({ trip, car, receipt }: { trip: number; car: number; receipt: number }): string[] {
  return [
    '/home',
    `/driving/${String(trip)}`,
    `/driving/${String(trip)}/passengers`,
    `/driving/${String(trip)}/receipts`,
    `/driving/${String(trip)}/events`,
    `/driving/${String(trip)}/map`,
    '/help/driving-together',
    '/driving/new',
    `/car/${String(car)}`,
    '/car/new',
    `/receipt/${String(receipt)}`,
    '/receipt/new',
    '/report/detail',
    `/report/driving/${String(trip)}`,
    '/export',
    '/export/files',
    '/settings',
    '/settings/password',
    '/privacy',
    '/settings/licenses',
    '/settings/auto/conditions',
    '/settings/auto/window',
    '/settings/auto/grace',
    '/settings/accuracy',
    '/settings/map',
    '/settings/purposes',
    '/auto',
    '/auto/setup',
    '/auto/pending',
    '/admin/users',
  ];
}

/**
 * The tabs share the address '/home', so they are reached by a tap and not through the list of
 * addresses.
 */
const homeTabs = ['driving', 'car', 'receipt', 'report'] as const;

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // Settling once is not enough: the first wait covers the transition to the screen, and what
  // arrives over the network afterwards can start another one. Hence the order settled, network
  // idle, settled.
  await settled(page);
  // Lazy screens load their code and their data first.
  await page.waitForLoadState('networkidle');
  await settled(page);
}

test('the accessibility check finds nothing serious on any screen', async ({ page, server }) => {
  // The list has 30 addresses and '/home' is checked once per tab, which makes 29 + 4 = 33 checks
  // in one test, so it gets three minutes.
  test.setTimeout(180_000);
  const ids = await seeded(page, server);
  for (const path of screensOf(ids)) {
    await open(page, path);
    if (path === '/home') {
      for (const tab of homeTabs) {
        await shown(page, `home_tab_${tab}`).click();
        // The second argument names the screen, with the tab added for home, since the address
        // alone would not tell the four tabs apart.
        await expectAccessible(page, `/home ${tab}`);
      }
    } else {
      await expectAccessible(page, path);
    }
  }
});

test('signed out, the intro and the sign-in screen pass the accessibility check too', async ({ page }) => {
  await page.goto('/intro');
  await settled(page);
  await expectAccessible(page, '/intro');
  await page.goto('/login');
  await settled(page);
  await expectAccessible(page, '/login');
});

/** Things on the screen now shown that reach past its right edge, named by test id or text. */
async function clipped(page: Page): Promise<string[]> {
  // The callback runs in the page, not in Node: it can use nothing from this file's scope, and
  // what it returns must be serialisable, hence strings and not elements.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const shownPage = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    // A missing screen is returned as an entry, because an empty list would pass as "nothing is
    // clipped".
    if (!shownPage) return ['no screen'];
    const out: string[] = [];
    const candidates = shownPage.querySelectorAll<HTMLElement>(
      'button, ion-button, ion-chip, input, [role], p, span, h1, h2, h3',
    );
    for (const element of Array.from(candidates)) {
      const box = element.getBoundingClientRect();
      // Elements that are not laid out have an empty box and cannot be cut off.
      if (box.width === 0 || box.height === 0) continue;
      // One pixel of slack on both sides absorbs fractional layout: at a width of 320 a right edge
      // at 321 passes and one at 321.5 is reported.
      if (box.right > width + 1 || box.left < -1) {
        out.push(element.dataset.testid ?? element.textContent?.trim().slice(0, 30) ?? element.tagName);
      }
    }
    // A title bar too full for its title cuts the title to "운…".
    for (const title of Array.from(shownPage.querySelectorAll('ion-title'))) {
      // Ionic draws the title text in an element of its shadow root, which a query on the document
      // does not reach. The text is cut when its full width exceeds the box it is shown in.
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      if (inner && inner.scrollWidth > inner.clientWidth + 1)
        out.push(`title ${title.textContent?.trim() ?? ''} ${inner.scrollWidth}>${inner.clientWidth}`);
    }
    return out;
  });
}

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the main screens fit the width and the report can move back and forth', async ({ page, server }) => {
    test.setTimeout(120_000);
    const ids = await seeded(page, server);
    // The report's arrows stay free of the 월간/연간 control: back a month and forward again.
    await shown(page, 'home_tab_report').click();
    // The search stays inside the home screen's report, so a month label on another screen kept in
    // the document cannot match.
    const report = screen(page, 'home_page').getByTestId('report_page');
    const label = report.getByTestId('month_label');
    // March 2025 comes from the fixed clock; with the real date this text would change every
    // month.
    await expect(label).toHaveText('2025.03');
    await report.getByRole('button', { name: '이전 달' }).click();
    await expect(label).toHaveText('2025.02');
    const next = report.getByRole('button', { name: '다음 달' });
    // A click that lands on another element (the control lying over the arrow) fails here.
    await next.click({ timeout: 5000 });
    await expect(label).toHaveText('2025.03');
    await page.screenshot({ path: test.info().outputPath('narrow-report.png') });

    // The page is still on home after the arrows, so the tabs are measured before the addresses
    // below lead away from it.
    for (const tab of homeTabs) {
      await shown(page, `home_tab_${tab}`).click();
      // The list of offenders is compared with an empty one, so a failure prints which elements
      // stick out; the second argument adds the screen.
      expect(await clipped(page), `home ${tab}`).toEqual([]);
    }
    for (const path of [
      `/driving/${String(ids.trip)}`,
      '/driving/new',
      '/receipt/new',
      '/car/new',
      '/export',
      '/settings',
      '/auto',
      '/report/detail',
    ]) {
      await open(page, path);
      expect(await clipped(page), path).toEqual([]);
    }
    await page.screenshot({ path: test.info().outputPath('narrow-report-detail.png') });

    // A trip form's places each get the whole width.
    await open(page, `/driving/${String(ids.trip)}`);
    const start = shown(page, 'driving_start_place');
    const end = shown(page, 'driving_end_place');
    const [a, b] = [await start.boundingBox(), await end.boundingBox()];
    // The end field must start below the start field, with one pixel of slack: if the start is at
    // 200 and 56 high, the end has to lie beyond 255. Two fields side by side would share the same
    // top and fail.
    expect(b!.y).toBeGreaterThan(a!.y + a!.height - 1);
    expect(a!.width).toBeGreaterThan(250);
    await page.screenshot({ path: test.info().outputPath('narrow-trip.png'), fullPage: true });
  });
});

test('pinch zoom is allowed, targets are at least 48 px and a disabled row stays readable', async ({
  page,
  server,
}) => {
  const ids = await seeded(page, server);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Either setting in the viewport tag would keep a user from enlarging the page, so neither may
  // appear, whatever the spacing around the equals sign.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);

  await open(page, '/home');
  await shown(page, 'home_tab_report').click();
  for (const id of ['report_detail_link', 'report_export_link']) {
    expect((await shown(page, id).boundingBox())!.height, id).toBeGreaterThanOrEqual(48);
  }

  // The trip has no path: its map row says so, readable (4.5:1) against the card behind it.
  await open(page, `/driving/${String(ids.trip)}`);
  const note = shown(page, 'driving_detail_map').getByText('저장된 경로가 없습니다');
  const ratio = await note.evaluate((element) => {
    // Computed colours come as "rgb(r, g, b)" or "rgba(r, g, b, a)". The first gives three
    // numbers, so the alpha falls back to 1 where it is read below.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    let opacity = 1;
    let background: number[] | null = null;
    for (let node: Element | null = element; node;) {
      const style = getComputedStyle(node);
      // Opacity multiplies down the tree: text at 0.5 inside a row at 0.8 is drawn at 0.4. That is
      // why the walk goes on to the root after a background has been found.
      opacity *= Number(style.opacity);
      const [r, g, b, a = 1] = rgb(style.backgroundColor);
      // The nearest ancestor with a background that is not fully transparent counts as the card
      // behind the text; later ones are ignored.
      if (!background && a > 0 && r !== undefined) background = [r, g!, b!];
      // At the top of a shadow tree there is no parent element, so the walk steps out to the host.
      // At the document's root there is no host either, and null ends the loop.
      node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
    }
    const [r, g, b] = rgb(getComputedStyle(element).color);
    const back = background ?? [0, 0, 0];
    // The colour as seen: black text at an opacity of 0.6 on white gives 0 * 0.6 + 255 * 0.4 = 102
    // per channel.
    const text = [r!, g!, b!].map((channel, index) => channel * opacity + back[index]! * (1 - opacity));
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted by how
    // bright the eye finds it.
    const luminance = ([x, y, z]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(x!) + 0.7152 * lin(y!) + 0.0722 * lin(z!);
    };
    // Sorted brightest first, so the ratio is at least 1 for dark text on light and for light on
    // dark alike. Black on white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(text), luminance(back)].sort((p, q) => q - p);
    return (light! + 0.05) / (dark! + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);

  // The buttons of a sub-page are 48 high too, text and icon alike.
  await open(page, `/driving/${String(ids.trip)}/passengers`);
  for (const button of await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-button')
    .all()) {
    // An invisible button has no box to measure, and boundingBox would return null.
    if (!(await button.isVisible())) continue;
    const box = (await button.boundingBox())!;
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
    // Rounding lets a layout of 47.6 px pass as 48, while 47.4 px fails. An icon button is named
    // by its label in the failure, one without a label by its text.
    expect(Math.round(box.height), name).toBeGreaterThanOrEqual(48);
  }
});
