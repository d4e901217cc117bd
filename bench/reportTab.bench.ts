/**
 * Report tab drawing: a month of 300 trips over 5 cars and 12 purposes in Chromium at 4x CPU
 * throttling, timed from the moment the month's answers have reached the page to the moment the
 * month view is laid out with its two charts. The baseline is the same page with the charts left out
 * (the detail call fails, which the tab takes silently), measured in the same run, rounds alternating.
 *
 *   E2E_OUT=dist-e2e npm run build:e2e -w app && npx tsx bench/reportTab.bench.ts
 */
import { chromium, type Page } from '@playwright/test';

import { adminSession, createConsentedUser } from '../e2e/support/api';
import { findChromium } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { seedCar } from '../e2e/support/trips';

const TRIPS = 300;
const CARS = 5;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const THROTTLE = 4;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

// Runs in the page: notes when each report answer arrives, and fails the detail call while asked to.
const instrument = () => {
  const state = { arrived: {} as Record<string, number>, dropDetail: false };
  (window as unknown as { __reportBench: typeof state }).__reportBench = state;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const match = /\/reports\/(monthly|detail)\?.*month=(\d+)/.exec(url);
    if (!match) return original(input, init);
    const key = `${match[1] ?? ''}-${match[2] ?? ''}`;
    if (match[1] === 'detail' && state.dropDetail) {
      state.arrived[key] = performance.now();
      return new Response(JSON.stringify({ code: 'bench', title: 'left out' }), { status: 503 });
    }
    const response = await original(input, init);
    const text = await response.text();
    state.arrived[key] = performance.now();
    return new Response(text, { status: response.status, headers: response.headers });
  };
};

/** Moves one month and waits, frame by frame, until `isDone` holds; returns ms since both answers arrived. */
async function switchAndTime(page: Page, button: '이전 달' | '다음 달', month: number, withCharts: boolean): Promise<number> {
  await page.evaluate(
    ({ m, drop }) => {
      const state = (window as unknown as { __reportBench: { arrived: Record<string, number>; dropDetail: boolean } }).__reportBench;
      delete state.arrived[`monthly-${String(m)}`];
      delete state.arrived[`detail-${String(m)}`];
      state.dropDetail = drop;
    },
    { m: month, drop: !withCharts },
  );
  await page.getByTestId('report_page').getByRole('button', { name: button }).click();
  return page.evaluate(
    ({ m, charts, cars }) =>
      new Promise<number>((resolve) => {
        const state = (window as unknown as { __reportBench: { arrived: Record<string, number> } }).__reportBench;
        const check = () => {
          const monthly = state.arrived[`monthly-${String(m)}`];
          const detail = state.arrived[`detail-${String(m)}`];
          const rows = document.querySelectorAll('[data-testid="report_cars_table"] tbody tr').length;
          const sectors = document.querySelectorAll('[data-testid="chart_purpose"] .recharts-pie-sector').length;
          const bars = document.querySelectorAll('[data-testid="chart_trend"] .recharts-bar-rectangle').length;
          const drawn = rows === cars && (!charts || (sectors === 12 && bars > 0));
          if (monthly !== undefined && detail !== undefined && drawn) {
            resolve(performance.now() - Math.max(monthly, detail));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    { m: month, charts: withCharts, cars: CARS },
  );
}

/** Back to the empty February, waiting until its answer is shown, so every timed switch starts alike. */
async function leaveMonth(page: Page): Promise<void> {
  await page.getByTestId('report_page').getByRole('button', { name: '이전 달' }).click();
  await page.getByTestId('report_cars_card').getByText('기록이 없습니다.').waitFor();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main() {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const admin = await adminSession(server);
    const purposeCodes = ['COMMUTE', 'BUSINESS', 'PRIVATE'];
    const kinds = ['BUSINESS', 'COMMUTE', 'PRIVATE'];
    for (let i = 0; i < 9; i += 1) {
      const created = await admin.post('/purposes', { name: `벤치 목적 ${String(i + 1)}`, kind: kinds[i % 3] });
      purposeCodes.push(String(created.code));
    }
    const { session, username, password } = await createConsentedUser(server, { name: '벤치' });
    const cars = [];
    for (let i = 0; i < CARS; i += 1) cars.push({ id: Number((await seedCar(session, 1000)).id), odometer: 1000 });
    for (let i = 0; i < TRIPS; i += 1) {
      const car = cars[i % CARS];
      if (!car) continue;
      const day = 1 + Math.floor(i / 10);
      const hour = 8 + (i % 10);
      const km = 5 + (i % 17);
      await session.post('/drivings', {
        car_id: car.id,
        start_at: `2025-03-${two(day)} ${two(hour)}:00:00`,
        end_at: `2025-03-${two(day)} ${two(hour)}:30:00`,
        start_place: '본사',
        end_place: `거래처 ${String(i % 7)}`,
        start_odometer: car.odometer,
        end_odometer: car.odometer + km,
        purpose_code: purposeCodes[i % purposeCodes.length] ?? 'BUSINESS',
        memo: '',
        force: true,
      });
      car.odometer += km;
    }

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date('2025-03-20T12:00:00+09:00'));
    // tsx keeps function names through a helper that functions sent to the page would otherwise miss.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.addInitScript(instrument);
    await page.goto(`${server.url}/login`);
    await page.getByTestId('login_username').locator('input').fill(username);
    await page.getByTestId('login_password').locator('input').fill(password);
    await page.getByTestId('login_submit').click();
    await page.waitForURL(/\/home/);
    await page.getByTestId('home_tab_report').click();
    await page.locator('[data-testid="chart_purpose"] .recharts-pie-sector').first().waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const withCharts: number[] = [];
    const without: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await leaveMonth(page);
      without.push(await switchAndTime(page, '다음 달', 3, false));
      await leaveMonth(page);
      withCharts.push(await switchAndTime(page, '다음 달', 3, true));
    }

    const chartsMs = median(withCharts);
    const plainMs = median(without);
    console.log(`report tab, ${String(TRIPS)} trips over ${String(CARS)} cars and 12 purposes, CPU throttled ${String(THROTTLE)}x, median of ${String(ROUNDS)}`);
    console.log(`  with charts:    ${chartsMs.toFixed(0)} ms from answers to month view drawn (all: ${withCharts.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`  without charts: ${plainMs.toFixed(0)} ms (baseline; all: ${without.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`  ratio:          ${(chartsMs / Math.max(plainMs, 1)).toFixed(2)}x the page without charts`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
