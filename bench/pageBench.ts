/**
 * What the browser benchmarks share: a records server and Chromium for one run, a phone-sized page
 * signed in through the real login screen with its clock fixed, CPU throttling, and the figures.
 */
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { type RunningServer, startServer } from '../e2e/support/server';

export function padTwo(value: number): string {
  return String(value).padStart(2, '0');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Every round's figure in whole milliseconds, for the line that shows the spread. */
export function allRounds(values: readonly number[]): string {
  return values.map((value) => value.toFixed(0)).join(', ');
}

/** Starts the server and the browser, runs the benchmark and always stops both. */
export async function withServerAndBrowser(
  run: (server: RunningServer, browser: Browser) => Promise<void>,
): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    await run(server, browser);
  } finally {
    await browser.close();
    await server.stop();
  }
}

interface SignedInPageOptions {
  username: string;
  password: string;
  /** The page's fixed clock, which picks the month the home screen opens on. */
  now: Date;
  /** Runs in the page before the app, to note when answers arrive. */
  instrument: () => void;
}

/** A 390×844 Korean page, signed in through the login screen and on the home screen. */
export async function openSignedInPage(
  browser: Browser,
  server: RunningServer,
  options: SignedInPageOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(options.now);
  // tsx keeps function names through a helper that functions sent to the page would otherwise miss.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.addInitScript(options.instrument);
  await page.goto(`${server.url}/login`);
  await page.getByTestId('login_username').locator('input').fill(options.username);
  await page.getByTestId('login_password').locator('input').fill(options.password);
  await page.getByTestId('login_submit').click();
  await page.waitForURL(/\/home/);
  return { context, page };
}

/** Slows the page's CPU by `rate`, as a mid-range phone would run it. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
