/*
 * Checks the report tab, its year view, the detail report and the trip report against a seeded
 * month whose figures were worked out by hand. Most expected values follow from five trips of 224
 * km in March 2025 and one of 100 km in February, so a change to the seeded month shifts totals,
 * shares, charts and rankings together. The clock is set before sign-in because the report opens
 * on the current month. Two further tests cover answers that come late or fail, and an
 * administrator's view across users, which uses a different year to stay apart from other records.
 */
import type { Page } from '@playwright/test';

import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { seedReportMonth } from '../support/report';
import { seedCar, seedTrip, shown } from '../support/trips';
import { settled, signInUi } from '../support/ui';

// The report shows the current month first; the journeys run on a fixed local clock in March 2025.
const NOW = new Date('2025-03-20T10:00:00+09:00');

async function openReportTab(page: Page): Promise<void> {
  // Expects the home screen with its tabs, as it stands right after sign-in.
  await shown(page, 'home_tab_report').click();
  await expect(shown(page, 'report_page')).toBeVisible();
}

test.describe('report tab and detail report on a hand-worked month', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('the month view shows the totals, kinds, expenses and cars; the year view puts the month in its chart and table', async ({
    page,
    server,
  }) => {
    const { session, username, password } = await createConsentedUser(server, { name: '리포트' });
    const { plateA, plateB, autoKm } = await seedReportMonth(session);
    // The totals below count on this value. The first car's 144 km are 120 + 20 + 4, and its trips
    // are all for work.
    expect(autoKm).toBe(4);
    await signInUi(page, username, password);
    await openReportTab(page);

    await expect(shown(page, 'month_label')).toHaveText('2025.03');
    const drivings = shown(page, 'report_drivings_card');
    await expect(drivings).toContainText('5건');
    // The three kinds below add up to this figure: 20 + 174 + 30 = 224.
    await expect(shown(page, 'report_total_distance')).toContainText('224 km');
    await expect(drivings).toContainText(/출퇴근\s*20 km/);
    await expect(drivings).toContainText(/일반업무\s*174 km/);
    await expect(drivings).toContainText(/비업무\s*30 km/);
    // Commuting counts as business here: (20 + 174) / 224 = 0.866.
    await expect(shown(page, 'report_business_ratio')).toContainText('86.6%');

    const receipts = shown(page, 'report_receipts_card');
    await expect(receipts).toContainText('2건');
    await expect(receipts).toContainText('60,000원');
    await expect(receipts).toContainText(/주유\s*50,000원/);
    await expect(receipts).toContainText(/주차\s*10,000원/);
    // A category without expenses is still listed, with a zero.
    await expect(receipts).toContainText(/세차\s*0원/);

    const rows = shown(page, 'report_cars_table').locator('tbody tr');
    await expect(rows).toHaveCount(2);
    // The rows are picked by plate, so the order of the cars in the table does not matter here.
    const rowA = rows.filter({ hasText: plateA });
    const rowB = rows.filter({ hasText: plateB });
    // The cells are car, trips, distance, business share and expenses. Plate and model stand in
    // one cell and their texts join without a space.
    await expect(rowA.locator('td')).toHaveText([`${plateA}아반떼`, '3', '144', '100.0%', '50,000원']);
    // Of this car's 80 km, 50 are business, which gives 62.5%. The distances of both cars, 144 and
    // 80, make up the 224 above.
    await expect(rowB.locator('td')).toHaveText([`${plateB}쏘나타`, '2', '80', '62.5%', '10,000원']);

    // The two charts of the month: six months of trend with March accented, and the purpose ring.
    const trend = shown(page, 'chart_trend');
    // Months without trips draw no visible bar: February muted, March in the accent colour, six bars 22 wide.
    const trendBars = trend.locator('path.d-bar');
    await expect(trendBars).toHaveCount(2);
    await expect(trendBars.nth(0)).toHaveAttribute('fill', '#CAD3CD');
    await expect(trendBars.nth(1)).toHaveAttribute('fill', '#91EF50');
    await expect(trendBars.nth(1)).toHaveAttribute('width', '22');
    await expect(trend.getByText('3월', { exact: true })).toHaveAttribute('font-weight', '700');
    await expect(trend.getByText('2월', { exact: true })).toHaveAttribute('font-weight', '400');
    // Grid lines run only across; the value axis (top 224 × 1.15) writes its round steps but not its top.
    expect(
      await trend
        .locator('.d-chart-grid line')
        .evaluateAll((lines) => lines.every((line) => line.getAttribute('y1') === line.getAttribute('y2'))),
    ).toBe(true);
    // The top of the axis is 257.6, so with steps of 100 the last label is 200.
    await expect(trend.locator('.d-chart-value-axis text')).toHaveText(['0', '100', '200']);
    const ring = shown(page, 'chart_purpose');
    await expect(ring).toContainText('224km');
    await expect(ring).toContainText('일반업무');
    // Shares of the total distance: 174 / 224 is 77.7%, and 20 / 224 is 8.9%. The remaining 30 km
    // form the third section.
    await expect(ring).toContainText('174km / 77.7%');
    await expect(ring).toContainText('20km / 8.9%');
    await expect(ring.locator('.d-donut-section')).toHaveCount(3);
    // Touching a bar shows its month, trips and distance in the tooltip.
    await trendBars.nth(1).click();
    const tooltip = trend.getByRole('tooltip');
    // The title and the value are separate elements, so their texts run together as 5회224km.
    await expect(tooltip).toHaveText('2025년 3월 · 5회224km');
    // The tooltip is in the theme's inverse colours and at most 120 wide.
    const look = await tooltip.evaluate((box) => {
      const style = getComputedStyle(box);
      return {
        background: style.backgroundColor,
        color: style.color,
        width: box.getBoundingClientRect().width,
      };
    });
    expect(look.background).toBe('rgb(244, 246, 247)');
    // Guards against text in the colour of its own background, which would be present but
    // unreadable.
    expect(look.color).not.toBe(look.background);
    expect(look.width).toBeLessThanOrEqual(120);
    await page.screenshot({ path: 'test-results/report-month.png' });
    // On a phone the ring sits above its legend, 12 apart; on a card 380 or wider, left of it, 16 apart.
    const ringAndLegend = async () => {
      const ringBox = await ring.locator('.d-donut-ring').boundingBox();
      const legendBox = await ring.locator('.d-donut-legend').boundingBox();
      // A box is null while its element is not visible. Throwing here gives a clear message and
      // lets the code below use both boxes without further checks.
      if (!ringBox || !legendBox) throw new Error('ring or legend not laid out');
      return { ringBox, legendBox };
    };
    const narrow = await ringAndLegend();
    // The gap runs from the lower edge of the ring to the top of the legend. A precision of 0
    // accepts less than half a pixel of difference from 12.
    expect(narrow.legendBox.y - (narrow.ringBox.y + narrow.ringBox.height)).toBeCloseTo(12, 0);
    await page.setViewportSize({ width: 600, height: 844 });
    // The new width takes a moment to reach the layout, so the test waits until the legend has
    // moved to the right before it measures the gap.
    await expect
      .poll(async () => (await ringAndLegend()).legendBox.x > (await ringAndLegend()).ringBox.x)
      .toBe(true);
    const wide = await ringAndLegend();
    expect(wide.legendBox.x - (wide.ringBox.x + wide.ringBox.width)).toBeCloseTo(16, 0);
    // Back to the phone's width, which the screenshots that follow are taken in.
    await page.setViewportSize({ width: 390, height: 844 });
    await shown(page, 'report_drivings_card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/report-month-cards.png' });

    await shown(page, 'report_mode_year').click();
    await expect(shown(page, 'report_year_label')).toHaveText('2025년');
    await expect(shown(page, 'report_yearly_card')).toContainText('2025년 월별 주행거리');
    // The cells are month, trips, distance, business distance and expenses. The 194 km are the 20
    // of commuting and the 174 of other business.
    await expect(shown(page, 'report_year_row_3').locator('td')).toHaveText([
      '3월',
      '5',
      '224',
      '194',
      '60,000원',
    ]);
    await expect(shown(page, 'report_year_row_2').locator('td')).toHaveText([
      '2월',
      '1',
      '100',
      '100',
      '0원',
    ]);
    // The sums of the two rows above: 5 + 1 trips, 224 + 100 km, 194 + 100 business km, and the
    // expenses of March alone.
    await expect(shown(page, 'report_year_total').locator('td')).toHaveText([
      '합계',
      '6',
      '324',
      '294',
      '60,000원',
    ]);
    // Twelve months, two bars each; only February and March rise above the axis.
    const yearly = shown(page, 'chart_yearly');
    await expect(yearly).toContainText('총 주행');
    await expect(yearly).toContainText('업무 주행');
    const yearlyBars = yearly.locator('path.d-bar');
    await expect(yearlyBars).toHaveCount(4);
    expect(await yearlyBars.evaluateAll((bars) => bars.map((bar) => bar.getAttribute('width')))).toEqual([
      '7',
      '7',
      '7',
      '7',
    ]);
    await expect(yearly.locator('text[data-label-position]')).toHaveText([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
    // The last of the four bars is March's business distance, as the tooltip confirms with 194 km.
    await yearlyBars.nth(3).click();
    await expect(yearly.getByRole('tooltip')).toHaveText('3 업무 주행194km');
    await page.screenshot({ path: 'test-results/report-year.png' });

    await shown(page, 'report_year_prev').click();
    await expect(shown(page, 'report_year_label')).toHaveText('2024년');
    // A year without records shows a total row of zeros.
    await expect(shown(page, 'report_year_total').locator('td')).toHaveText(['합계', '0', '0', '0', '0원']);

    // The way into the export form.
    await shown(page, 'report_export_link').click();
    await expect(shown(page, 'export_page')).toBeVisible();
  });

  test('the detail report shows the same totals, and its longest trip opens the trip report whose share text is produced', async ({
    page,
    server,
  }) => {
    // The script runs before the page's own code on every load, so the app finds these
    // replacements from the start. Calls to share are collected on the window instead of opening
    // the system's dialog. A full reload would empty the list again.
    await page.addInitScript(() => {
      const sink = window as unknown as { sharedTexts: unknown[] };
      sink.sharedTexts = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolving at once stands for a user who completed the sharing.
        value: (data: unknown) => {
          sink.sharedTexts.push(data);
          return Promise.resolve();
        },
      });
      // Code that asks first whether the data can be shared gets a yes.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    const { session, username, password } = await createConsentedUser(server, { name: '상세' });
    const { plateA, plateB } = await seedReportMonth(session);
    await signInUi(page, username, password);
    await openReportTab(page);
    await expect(shown(page, 'report_total_distance')).toContainText('224 km');

    await shown(page, 'report_detail_link').click();
    const detail = shown(page, 'report_detail_page');
    await expect(detail.getByText('2025년 3월 운행리포트')).toBeVisible();
    // Straight after the screen opened, and scrolled down to it, one tap on the longest trip opens its
    // report: the guard against a double push hears when the entrance is over.
    await shown(page, 'detail_longest').click();
    await expect(shown(page, 'driving_report_page')).toBeVisible();
    // The first visit to the trip report only tested the quick tap. The rest of the detail report
    // is checked after going back, and the trip report is opened again near the end.
    await page.goBack();
    await expect(detail).toBeVisible();
    // The difference to February: 224 − 100 = 124.
    await expect(shown(page, 'detail_headline')).toHaveText('지난달보다 124km 더 주행한 3월');
    const summary = shown(page, 'detail_summary');
    await expect(summary).toContainText('총 224km · 지난달 100km');
    await expect(summary).toContainText('5회');
    // The average for a trip: 224 / 5 = 44.8.
    await expect(summary).toContainText('44.8km');
    await expect(summary).toContainText('86.6%');
    await expect(shown(page, 'chart_detail_purpose')).toContainText(/업무\s*86\.6%/);
    // Cars are ranked by distance, so the one with 144 km stands before the one with 80.
    await expect(shown(page, 'detail_car_0')).toContainText(`1. ${plateA}`);
    await expect(shown(page, 'detail_car_0')).toContainText('144km · 3회');
    await expect(shown(page, 'detail_car_1')).toContainText(`2. ${plateB}`);
    await expect(shown(page, 'detail_car_1')).toContainText('80km · 2회');
    // The current month: only today's bar (the 20th) is accented; labels on days 1, 5, 10, …
    const days = shown(page, 'chart_by_day');
    await expect(days.locator('path.d-bar')).toHaveCount(5);
    await expect(days.locator('path.d-bar').first()).toHaveAttribute('width', '6');
    await expect(days.locator('text[data-label-position]')).toHaveText([
      '1',
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
    ]);
    // Positions count from zero: 19 is the 20th, which is today on the fixed clock, and 0 is the
    // 1st.
    await expect(days.locator('text[data-label-position="19"]')).toHaveAttribute('font-weight', '700');
    await expect(days.locator('text[data-label-position="0"]')).toHaveAttribute('font-weight', '400');
    // Nothing in particular is picked out by weekday: every bar is accented and every label bold.
    await expect(
      shown(page, 'chart_by_weekday').locator('text[data-label-position][font-weight="700"]'),
    ).toHaveCount(7);
    await expect(shown(page, 'chart_by_weekday').locator('text[data-label-position]')).toHaveText([
      '월',
      '화',
      '수',
      '목',
      '금',
      '토',
      '일',
    ]);
    await days.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/report-detail-days.png' });
    await expect(shown(page, 'detail_places')).toContainText(/1\s*부산지사\s*2회/);
    await expect(shown(page, 'detail_receipts')).toContainText('2건 · 60,000원');
    // Here the larger expense comes first, 50,000 for fuel before 10,000 for parking.
    await expect(shown(page, 'detail_category_0')).toContainText(/주유\s*50,000원/);
    await expect(shown(page, 'detail_category_1')).toContainText(/주차\s*10,000원/);
    await settled(page);
    await page.screenshot({ path: 'test-results/report-detail.png' });
    await shown(page, 'detail_receipts').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/report-detail-end.png' });

    const longest = shown(page, 'detail_longest');
    await expect(longest).toContainText('120 km');
    await expect(longest).toContainText('2025-03-05 10:00');
    await expect(longest).toContainText('본사 → 부산지사');
    await longest.click();
    await expect(shown(page, 'driving_report_page')).toBeVisible();
    await expect(shown(page, 'driving_report_km')).toHaveText('120 km 운행');
    const card = shown(page, 'driving_report_card');
    await expect(card).toContainText('2시간 00분 운행');
    // The odometer agrees with the distance: 1,020 + 120 = 1,140.
    await expect(card).toContainText(/계기판\s*1,020 → 1,140 km/);
    await expect(shown(page, 'driving_report_extras')).toContainText(/지출\s*50,000원 \(1건\)/);
    await expect(shown(page, 'driving_report_extras')).toContainText(/동승자\s*김동승/);
    await expect(shown(page, 'driving_report_map')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/report-trip.png' });

    await shown(page, 'driving_report_share').click();
    // The shared text repeats the facts of the report line by line. It is compared exactly,
    // including the order of the lines and the lack of a line break at the end.
    const expected = [
      '[운행 리포트] 2025-03-05',
      `차량: ${plateA} (아반떼)`,
      '시간: 10:00 ~ 12:00 · 2시간 00분 운행',
      '거리: 120 km 운행',
      '경로: 본사 → 부산지사',
      '목적: 일반업무',
      '메모: 거래처 미팅',
      '지출: 50,000원 (1건)',
      '동승자: 김동승',
    ].join('\n');
    // The text may be handed over a moment after the click, so the list is polled. It has to hold
    // one entry, with the text as its only content.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: unknown[] }).sharedTexts))
      .toEqual([{ text: expected }]);
  });

  test('switching months quickly keeps the newest month even when the older answer comes last', async ({
    page,
    server,
  }) => {
    const { session, username, password } = await createConsentedUser(server, { name: '전환' });
    await seedReportMonth(session);
    await signInUi(page, username, password);
    await openReportTab(page);
    await expect(shown(page, 'report_total_distance')).toContainText('224 km');

    // Starts as an empty function and is replaced by the promise's resolver at once, before a
    // request can be held.
    let releaseFebruary = () => {};
    const februaryHeld = new Promise<void>((resolve) => {
      releaseFebruary = resolve;
    });
    let februaryAnswered = false;
    // Holds February's monthly request alone. It is matched by the parsed address, so the order of
    // the query parameters does not matter.
    await page.route(
      (url) => url.pathname.endsWith('/reports/monthly') && url.searchParams.get('month') === '2',
      async (route) => {
        await februaryHeld;
        await route.continue();
        februaryAnswered = true;
      },
    );
    await shown(page, 'report_page').getByRole('button', { name: '이전 달' }).click();
    // The label changes although February's answer is still held, so this check does not depend on
    // the data.
    await expect(shown(page, 'month_label')).toHaveText('2025.02');
    await shown(page, 'report_page').getByRole('button', { name: '다음 달' }).click();
    await expect(shown(page, 'month_label')).toHaveText('2025.03');
    // March is complete while February's request is still open, so the abandoned request must not
    // keep the indicator on.
    await expect(shown(page, 'report_progress')).toHaveCount(0);
    releaseFebruary();
    await expect.poll(() => februaryAnswered).toBe(true);
    await expect(shown(page, 'report_progress')).toHaveCount(0);
    await expect(shown(page, 'report_total_distance')).toContainText('224 km');
    await expect(shown(page, 'report_drivings_card')).toContainText('5건');

    // A failing detail call leaves the month's cards without their charts, and says nothing.
    await page.route(
      (url) => url.pathname.endsWith('/reports/detail'),
      (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"code":"internal","title":"x"}',
        }),
    );
    // February's request is held no longer, because its promise is already resolved. The monthly
    // figures therefore arrive as usual, while the detail call gets the error.
    await shown(page, 'report_page').getByRole('button', { name: '이전 달' }).click();
    await expect(shown(page, 'report_total_distance')).toContainText('100 km');
    await expect(shown(page, 'report_drivings_card')).toContainText('1건');
    // The two cards with charts depend on the detail call and disappear with it, while the totals
    // above come from the monthly call and stay.
    await expect(shown(page, 'report_trend_card')).toHaveCount(0);
    await expect(shown(page, 'report_purpose_card')).toHaveCount(0);
    await expect(shown(page, 'error_view')).toHaveCount(0);
  });

  test('an administrator widens the report to the shared records of every user', async ({ page, server }) => {
    // Replaces the time set in beforeEach, and has to do so before sign-in. The all-users view
    // takes in what other users have shared, so the test uses a month in which the other tests
    // here seed nothing.
    await page.clock.setFixedTime(new Date('2019-06-15T10:00:00+09:00'));
    const sharer = await createConsentedUser(server, { name: '공유자', shareBusiness: true });
    const car = await seedCar(sharer.session, 3000, '그랜저');
    await seedTrip(sharer.session, Number(car.id), {
      day: '2019-06-03',
      from: '09:00',
      to: '10:00',
      km: 40,
      startOdometer: 3000,
    });
    // The second trip starts where the first one ended: 3000 + 40 = 3040.
    await seedTrip(sharer.session, Number(car.id), {
      day: '2019-06-04',
      from: '09:00',
      to: '10:00',
      km: 60,
      startOdometer: 3040,
    });
    // This administrator is new and has no records, so the report is empty until it is widened to
    // other users.
    const admin = await createConsentedUser(server, { name: '관리자', role: 'admin' });
    await signInUi(page, admin.username, admin.password);
    await openReportTab(page);

    await expect(shown(page, 'report_total_distance')).toContainText('0 km');
    await expect(shown(page, 'report_cars_card')).toContainText('기록이 없습니다.');
    await expect(shown(page, 'report_purpose_card')).toContainText('이 달의 운행기록이 없습니다.');
    await shown(page, 'home_show_all').click();
    // Both shared trips count now: 40 + 60 = 100 km in 2 trips with one car.
    await expect(shown(page, 'report_total_distance')).toContainText('100 km');
    await expect(shown(page, 'report_drivings_card')).toContainText('2건');
    await expect(shown(page, 'report_cars_table').locator('tbody tr')).toHaveCount(1);

    await shown(page, 'report_detail_link').click();
    // The choice made on the report tab carries over to the detail report.
    await expect(shown(page, 'detail_show_all')).toHaveAttribute('aria-checked', 'true');
    await expect(shown(page, 'detail_summary')).toContainText('총 100km');
    await page.screenshot({
      path: 'test-results/detail-title.png',
      clip: { x: 0, y: 0, width: 390, height: 120 },
    });
    // Switched off again, the report goes back to the administrator's own records, of which there
    // are none.
    await shown(page, 'detail_show_all').click();
    await expect(shown(page, 'empty_view')).toContainText('이 달의 운행기록이 없습니다.');

    // At a phone's width the longest title, a December's, is written whole beside the chip.
    const detail = shown(page, 'report_detail_page');
    // Six steps back from June 2019 lead through May, April, March, February and January to
    // December 2018. Its two-digit month gives one of the longest titles.
    for (let month = 6; month > 0; month -= 1) await detail.getByRole('button', { name: '이전 달' }).click();
    const title = detail.locator('ion-title');
    await expect(title).toHaveText('2018년 12월 운행리포트');
    // The title's text sits in an element inside the component's shadow root. When it is cut off,
    // its content is wider than its box, so scrollWidth exceeds clientWidth. If that element
    // cannot be found the result is false, and the test fails instead of passing unchecked.
    const isWhole = await title.evaluate((element) => {
      const text = element.shadowRoot?.querySelector('.toolbar-title');
      return text ? text.scrollWidth <= text.clientWidth : false;
    });
    expect(isWhole).toBe(true);
  });
});
