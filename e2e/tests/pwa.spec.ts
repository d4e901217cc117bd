/*
 * Checks the installable side of the web app: its manifest and icons, its start without a network,
 * what its caches hold, and the change to a new version. The offline and update tests rest on a
 * service worker that already controls the page, so they wait for it before the network is cut or
 * files are replaced. The update test rewrites files of the build, and for that it runs a server
 * of its own on a temporary copy.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { appBuildDir, startServer } from '../support/server';
import { screen, signInUi, submitLogin } from '../support/ui';

// The tests below need the app's real worker. With workers blocked, the wait in shellInstalled
// could not finish.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_TEXT = '서버에 연결할 수 없습니다. 인터넷 연결을 확인하세요.';

/** Waits until the app's worker has stored the shell and answers this page. */
async function shellInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // This resolves once a worker is active. Nothing is returned from the callback, because the
    // registration object cannot be passed out of the page.
    await navigator.serviceWorker.ready;
  });
  // An active worker does not necessarily control a page that was loaded before it, so control is
  // polled for as a second step.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every URL in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // The cache storage can only be read inside the page, and only plain values come back from
  // there, so the requests are reduced to their URLs.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with the byte 0x89 followed by these three letters. The end index of subarray is
  // exclusive, so 1 to 4 covers exactly three bytes.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, and the length and type of the first chunk another 8. The width
  // therefore starts at byte 16 and the height at byte 20, both as big-endian 32-bit numbers. The
  // bytes 00 00 00 C0 read as 192.
  return `${String(bytes.readUInt32BE(16))}x${String(bytes.readUInt32BE(20))}`;
}

test('the manifest is served, names the app in the dark theme, and its icons are PNGs of their sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await request.get(href!);
  expect(response.ok()).toBe(true);
  // Both application/json and application/manifest+json are accepted.
  expect(response.headers()['content-type']).toMatch(/application\/(manifest\+)?json/);
  const manifest = (await response.json()) as {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  } & Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: '다모록',
    short_name: '다모록',
    display: 'standalone',
    start_url: '/',
    theme_color: '#101315',
    background_color: '#101315',
  });
  const sizes = manifest.icons.map((icon) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) {
    // An icon's address is relative to the manifest, and the manifest's own address is relative to
    // the page, so the URL is resolved in two steps.
    const image = await request.get(new URL(icon.src, new URL(href!, page.url())).href);
    expect(image.headers()['content-type']).toBe('image/png');
    // The size in the file is compared with the declared text as a whole, so an icon entry has to
    // declare exactly one size, such as 192x192.
    expect(pngSize(await image.body())).toBe(icon.sizes);
  }
});

test('after a first visit the app starts offline at the intro, and signs in again once online', async ({
  page,
  context,
  server,
}) => {
  await page.goto('/');
  await expect(screen(page, 'intro_page')).toBeVisible();
  // Going offline before this point could leave the reload with nothing to answer it.
  await shellInstalled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(screen(page, 'intro_page')).toBeVisible();
  await screen(page, 'intro_page').getByTestId('intro_login').click();
  await expect(screen(page, 'login_page')).toBeVisible();

  await context.setOffline(false);
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  await expect(screen(page, 'home_page')).toBeVisible();
});

test('offline, a signed-in user gets the home screen with the month kept on the phone, and no API answer is ever cached', async ({
  page,
  context,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  const home = screen(page, 'home_page');
  await expect(home.getByTestId('home_tab_body_driving')).toBeVisible();
  await shellInstalled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(home).toBeVisible();
  // The month seen before comes from the phone's own store, marked as not current; a month never
  // seen says why it cannot be shown.
  await expect(home.getByTestId('kept_note')).toContainText('최신이 아닐 수 있습니다');
  await home.getByTitle('이전 달').click();
  await expect(home.getByTestId('error_view').first()).toContainText(OFFLINE_TEXT);

  const urls = await cachedUrls(page);
  // This proves that the caches were filled and read, without which the empty result on the next
  // line would mean nothing. The page may be stored with a query after its name, so both forms are
  // accepted.
  expect(urls.some((url) => url.endsWith('/index.html') || url.includes('/index.html?'))).toBe(true);
  expect(urls.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
});

test.describe('a new version', () => {
  let appDir = '';
  test.beforeEach(() => {
    // Each run gets a fresh directory, so the shared build that other tests use stays as it is.
    appDir = mkdtempSync(path.join(os.tmpdir(), 'damorok-pwa-'));
    cpSync(appBuildDir('simulator'), appDir, { recursive: true });
  });
  test.afterEach(() => {
    rmSync(appDir, { recursive: true, force: true });
  });

  /** What a new deployment changes: index.html, and with it its revision in the worker's list. */
  function deployNewVersion(): void {
    const indexFile = path.join(appDir, 'index.html');
    writeFileSync(
      indexFile,
      readFileSync(indexFile, 'utf8').replace('</head>', '<meta name="damorok-build" content="2" /></head>'),
    );
    const swFile = path.join(appDir, 'sw.js');
    const sw = readFileSync(swFile, 'utf8');
    // A browser notices a new version when the worker script itself differs, so changing
    // index.html alone would not be enough. The group keeps the text up to the opening quote:
    // revision:"abc" becomes revision:"new-build".
    const updated = sw.replace(/(url:"index\.html",revision:")[^"]+"/, '$1new-build"');
    // A replace without a match returns the text unchanged. Failing here points to a changed
    // script format, where otherwise the test would time out waiting for the prompt.
    expect(updated).not.toBe(sw);
    writeFileSync(swFile, updated);
  }

  test('shows "새 버전이 있습니다", keeps an open form until the user reloads, then runs the new version', async ({
    page,
  }) => {
    // The user has to be created on this server, because the sign-in below goes to it and not to
    // the fixture's server.
    const own = await startServer({ appDir });
    try {
      const user = await createConsentedUser(own);
      await page.goto(`${own.url}/login`);
      await expect(screen(page, 'login_page')).toBeVisible();
      // The first version must be installed before the files change. Otherwise the worker would
      // store the new version straight away and there would be nothing to update.
      await shellInstalled(page);
      await submitLogin(page, user.username, user.password);
      await expect(screen(page, 'home_page')).toBeVisible();

      deployNewVersion();
      // Loading the page again lets the browser look for a changed worker, while the old worker
      // still answers with the old version.
      await page.reload();
      await expect(screen(page, 'home_page')).toBeVisible();
      // An open form with input in it: the prompt must not reload it away.
      await screen(page, 'home_page').getByTestId('home_add').click();
      await page.getByTestId('driving_memo').locator('textarea').fill('쓰던 메모');
      const prompt = page.getByTestId('update_prompt');
      await expect(prompt).toBeVisible();
      await expect(prompt).toContainText('새 버전이 있습니다');
      await expect(prompt.getByTestId('update_reload')).toBeVisible();
      // An unwanted automatic reload gets time to happen here, before the memo and the old
      // document are checked.
      await page.waitForTimeout(1500);
      await page.screenshot({
        path: path.join(import.meta.dirname, '..', 'test-results', 'screens', 'update-prompt.png'),
      });
      await expect(page.getByTestId('driving_memo').locator('textarea')).toHaveValue('쓰던 메모');
      // The added meta tag tells the versions apart: none means that the old document is still
      // open, and one, after the click, that the new one has been loaded.
      await expect(page.locator('meta[name="damorok-build"]')).toHaveCount(0);

      await prompt.getByTestId('update_reload').click();
      await expect(page.locator('meta[name="damorok-build"]')).toHaveCount(1);
    } finally {
      // Stops the server even after a failure, and before afterEach removes the directory it
      // serves from.
      await own.stop();
    }
  });
});
