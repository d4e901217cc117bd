/**
 * Trip list rendering: a month of 500 trips in Chromium at 4x CPU throttling, timed from the moment
 * the month's answer reaches the page to the moment its last tile is laid out, and a scroll through
 * the whole list. The baseline is the same switch to an empty month, measured in the same run. Target:
 * the 500-trip month under 300 ms, printed with OK or MISS.
 *
 *   npm run build:e2e -w app && npx tsx bench/tripList.bench.ts
 */
import type { Page } from '@playwright/test';

import { apiLogin, createConsentedUser } from '../e2e/support/api';
import { seedCar } from '../e2e/support/trips';
import { allRounds, median, openSignedInPage, padTwo, throttleCpu, withServerAndBrowser } from './pageBench';
import { finishTargets, verdict } from './targets';

const TRIPS = 500;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const THROTTLE = 4;
const TARGET_MS = 300;

/** 500 trips across February 2025, 18 a day, 20 minutes each. */
function februaryTrips(): { startAt: string; endAt: string }[] {
  const trips = [];
  for (let i = 0; i < TRIPS; i += 1) {
    const day = 1 + Math.floor(i / 18);
    const slot = i % 18;
    const hour = 5 + slot;
    trips.push({
      startAt: `2025-02-${padTwo(day)} ${padTwo(hour)}:00:00`,
      endAt: `2025-02-${padTwo(day)} ${padTwo(hour)}:20:00`,
    });
  }
  return trips;
}

// Runs in the page: notes when each month answer arrives, so the timing starts at data arrival.
const instrument = () => {
  const marks: Record<string, number> = {};
  (window as unknown as { __monthArrived: Record<string, number> }).__monthArrived = marks;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const match = /\/drivings\?.*month=(\d+)/.exec(url);
    if (match?.[1]) {
      const text = await response.clone().text();
      marks[match[1]] = performance.now();
      return new Response(text, { status: response.status, headers: response.headers });
    }
    return response;
  };
};

/** Switches one month and waits, frame by frame, until `done` holds; returns ms since the answer arrived. */
async function switchAndTime(
  page: Page,
  button: '이전 달' | '다음 달',
  month: number,
  doneSelector: string,
): Promise<number> {
  await page.evaluate((m) => {
    delete (window as unknown as { __monthArrived: Record<string, number> }).__monthArrived[String(m)];
  }, month);
  await page.getByRole('button', { name: button }).click();
  return page.evaluate(
    ({ m, selector }) =>
      new Promise<number>((resolve) => {
        const marks = (window as unknown as { __monthArrived: Record<string, number> }).__monthArrived;
        const check = () => {
          const arrived = marks[String(m)];
          const element = document.querySelector(selector);
          if (arrived !== undefined && element && element.getBoundingClientRect().height > 0) {
            resolve(performance.now() - arrived);
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    { m: month, selector: doneSelector },
  );
}

/** Scrolls the trip tab to its end, one step a frame; returns total ms and the longest frame. */
async function scrollThrough(page: Page): Promise<{ total: number; longestFrame: number; frames: number }> {
  return page.evaluate(async () => {
    const content = document.querySelector('[data-testid="home_tab_body_driving"]') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const scroller = await content?.getScrollElement();
    if (!scroller) throw new Error('no scroll element');
    scroller.scrollTop = 0;
    const started = performance.now();
    let last = started;
    let longest = 0;
    let frames = 0;
    await new Promise<void>((resolve) => {
      const step = () => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        frames += 1;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve();
        scroller.scrollTop += 600;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { total: performance.now() - started, longestFrame: longest, frames };
  });
}

async function main() {
  await withServerAndBrowser(async (server, browser) => {
    const { session, username, password } = await createConsentedUser(server, { name: '벤치' });
    const car = await seedCar(session);
    const user = await apiLogin(server, username, password);
    let odometer = 1000;
    for (const trip of februaryTrips()) {
      await user.post('/drivings', {
        car_id: Number(car.id),
        start_at: trip.startAt,
        end_at: trip.endAt,
        start_place: '본사',
        end_place: '거래처',
        start_odometer: odometer,
        end_odometer: odometer + 12,
        purpose_code: 'BUSINESS',
        memo: '',
        force: true,
      });
      odometer += 12;
    }

    const { context, page } = await openSignedInPage(browser, server, {
      username,
      password,
      now: new Date('2025-03-15T12:00:00+09:00'),
      instrument,
    });
    await page.getByTestId('empty_view').waitFor();
    await throttleCpu(context, page, THROTTLE);

    const full: number[] = [];
    const empty: number[] = [];
    // The last row the virtual list drew: the rows near the top of the month, laid out.
    const lastTile = '[data-testid="driving_list"] .d-trip-row:last-child > [data-testid^="driving_tile_"]';
    // March (empty, shown) → February (500) → January (empty) → February → ...
    full.push(await switchAndTime(page, '이전 달', 2, lastTile));
    for (let round = 0; round < ROUNDS; round += 1) {
      empty.push(await switchAndTime(page, '이전 달', 1, '[data-testid="empty_view"]'));
      full.push(await switchAndTime(page, '다음 달', 2, lastTile));
    }
    const tiles = await page.locator('[data-testid="driving_list"] .d-trip-row').count();
    const scroll = await scrollThrough(page);

    const fullMs = median(full);
    const emptyMs = median(empty);
    console.log(
      `trip list, ${String(TRIPS)} trips (${String(tiles)} rows drawn at the end), CPU throttled ${String(THROTTLE)}x, median of ${String(full.length)} / ${String(empty.length)}`,
    );
    console.log(
      `  500-trip month: ${fullMs.toFixed(0)} ms from answer to last tile laid out (all: ${allRounds(full)})  ` +
        verdict(`under ${String(TARGET_MS)} ms`, fullMs < TARGET_MS, 'trip list'),
    );
    console.log(`  empty month:    ${emptyMs.toFixed(0)} ms (baseline; all: ${allRounds(empty)})`);
    console.log(`  ratio:          ${(fullMs / Math.max(emptyMs, 1)).toFixed(1)}x the empty month`);
    console.log(
      `  scroll to end:  ${scroll.total.toFixed(0)} ms over ${String(scroll.frames)} frames, longest frame ${scroll.longestFrame.toFixed(0)} ms`,
    );
    await context.close();
  });
  finishTargets();
}

await main();
