/**
 * Report tab drawing: months of 300 trips over 5 cars and 12 purposes in Chromium at 4x CPU
 * throttling, timed from the moment a month's answers have reached the page to the moment the month
 * view is laid out with its two charts, switching between February and March as a user would. The
 * baseline is the same page with the charts left out (the detail call fails, which the tab takes
 * silently), measured in the same run, rounds alternating. Target: at most 1.5× that page, printed
 * with OK or MISS.
 *
 *   E2E_OUT=dist-e2e npm run build:e2e -w app && npx tsx bench/reportTab.bench.ts
 */
import type { Page } from '@playwright/test';

import { adminSession, createConsentedUser } from '../e2e/support/api';
import { seedCar } from '../e2e/support/trips';
import { allRounds, median, openSignedInPage, padTwo, throttleCpu, withServerAndBrowser } from './pageBench';
import { finishTargets, verdict } from './targets';

const TRIPS = 300;
const CARS = 5;
const PURPOSES = 12;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 25);
const THROTTLE = 4;
const TARGET = 1.5;

type BenchState = { arrived: Record<string, number>; dropDetail: boolean };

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

/**
 * Moves one month and waits until the month's total (and, with charts, the ring's
 * centre and its sections) is on screen; returns ms since the later of the two answers arrived.
 */
async function switchAndTime(
  page: Page,
  button: '이전 달' | '다음 달',
  month: number,
  totalText: string,
  withCharts: boolean,
): Promise<number> {
  await page.evaluate(
    ({ m, drop }) => {
      const state = (window as unknown as { __reportBench: BenchState }).__reportBench;
      delete state.arrived[`monthly-${String(m)}`];
      delete state.arrived[`detail-${String(m)}`];
      state.dropDetail = drop;
    },
    { m: month, drop: !withCharts },
  );
  await page.getByTestId('report_page').getByRole('button', { name: button }).click();
  return page.evaluate(
    ({ m, charts, total, purposes }) =>
      new Promise<number>((resolve) => {
        const state = (window as unknown as { __reportBench: BenchState }).__reportBench;
        // Checked after every change React commits (and laid out on the spot), not once a frame, so the
        // figure is the work itself rather than the number of frames it happened to straddle.
        const observer = new MutationObserver(() => check());
        const check = () => {
          const monthly = state.arrived[`monthly-${String(m)}`];
          const detail = state.arrived[`detail-${String(m)}`];
          const shownTotal =
            document.querySelector('[data-testid="report_total_distance"]')?.textContent ?? '';
          const ring = document.querySelector('[data-testid="chart_purpose"]');
          const sectors = ring?.querySelectorAll('.d-donut-section').length ?? 0;
          const bars = document.querySelectorAll('[data-testid="chart_trend"] path.d-bar').length;
          const chartsDrawn =
            (ring?.textContent ?? '').includes(total.replace(' ', '')) && sectors === purposes && bars > 0;
          const drawn = shownTotal.includes(total) && (!charts || chartsDrawn);
          if (monthly !== undefined && detail !== undefined && drawn) {
            document.querySelector('[data-testid="report_page"]')?.getBoundingClientRect();
            observer.disconnect();
            resolve(performance.now() - Math.max(monthly, detail));
          }
        };
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        check();
      }),
    { m: month, charts: withCharts, total: totalText, purposes: PURPOSES },
  );
}

async function main() {
  await withServerAndBrowser(async (server, browser) => {
    const admin = await adminSession(server);
    const purposeCodes = ['COMMUTE', 'BUSINESS', 'PRIVATE'];
    const kinds = ['BUSINESS', 'COMMUTE', 'PRIVATE'];
    for (let i = purposeCodes.length; i < PURPOSES; i += 1) {
      const created = await admin.post('/purposes', {
        name: `벤치 목적 ${String(i - 2)}`,
        kind: kinds[i % 3],
      });
      purposeCodes.push(String(created.code));
    }
    const { session, username, password } = await createConsentedUser(server, { name: '벤치' });
    const cars: { id: number; odometer: number }[] = [];
    for (let i = 0; i < CARS; i += 1)
      cars.push({ id: Number((await seedCar(session, 1000)).id), odometer: 1000 });
    // February first, then March, so every car's odometer only rises; the months' totals differ.
    const totals: Record<string, number> = {};
    for (const [month, extraKm] of [
      ['02', 0],
      ['03', 3],
    ] as const) {
      totals[month] = 0;
      for (let i = 0; i < TRIPS; i += 1) {
        const car = cars[i % CARS];
        if (!car) continue;
        const day = 1 + Math.floor(i / 11);
        const hour = 8 + (i % 11);
        const km = 5 + (i % 17) + extraKm;
        await session.post('/drivings', {
          car_id: car.id,
          start_at: `2025-${month}-${padTwo(day)} ${padTwo(hour)}:00:00`,
          end_at: `2025-${month}-${padTwo(day)} ${padTwo(hour)}:30:00`,
          start_place: '본사',
          end_place: `거래처 ${String(i % 7)}`,
          start_odometer: car.odometer,
          end_odometer: car.odometer + km,
          purpose_code: purposeCodes[i % purposeCodes.length] ?? 'BUSINESS',
          memo: '',
          force: true,
        });
        car.odometer += km;
        totals[month] += km;
      }
    }
    const totalText = (month: string) => `${(totals[month] ?? 0).toLocaleString('en-US')} km`;

    const { context, page } = await openSignedInPage(browser, server, {
      username,
      password,
      now: new Date('2025-03-20T12:00:00+09:00'),
      instrument,
    });
    await page.getByTestId('home_tab_report').click();
    await page.locator('[data-testid="chart_purpose"] .d-donut-section').first().waitFor();

    await throttleCpu(context, page, THROTTLE);

    const withCharts: number[] = [];
    const without: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const charts of [false, true]) {
        // Leaving for February in the same mode first, so each timed switch replaces a month like it.
        await switchAndTime(page, '이전 달', 2, totalText('02'), charts);
        (charts ? withCharts : without).push(
          await switchAndTime(page, '다음 달', 3, totalText('03'), charts),
        );
      }
    }

    const chartsMs = median(withCharts);
    const plainMs = median(without);
    console.log(
      `report tab, ${String(TRIPS)} trips a month over ${String(CARS)} cars and ${String(PURPOSES)} purposes, CPU throttled ${String(THROTTLE)}x, median of ${String(ROUNDS)}`,
    );
    console.log(
      `  with charts:    ${chartsMs.toFixed(0)} ms from answers to month view drawn (all: ${allRounds(withCharts)})`,
    );
    console.log(`  without charts: ${plainMs.toFixed(0)} ms (baseline; all: ${allRounds(without)})`);
    const ratio = chartsMs / Math.max(plainMs, 1);
    console.log(
      `  ratio:          ${ratio.toFixed(2)}x the page without charts  ` +
        verdict(`at most ${TARGET.toFixed(1)}×`, ratio <= TARGET, 'report tab'),
    );
    await context.close();
  });
  finishTargets();
}

await main();
