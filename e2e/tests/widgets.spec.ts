/*
 * Exercises shared pieces of the interface in a real browser: the date and time field, the
 * question dialog, snack messages and number plates. Each test prepares its own user and records
 * through the API, signs in and walks to the screen it needs. Where position matters, code runs
 * inside the page to measure boxes or ask what lies on top at a point, and the results come back
 * as plain values to compare. Screenshots are written along the way but compared with nothing.
 */
import path from 'node:path';

import { createCar, createConsentedUser, createDriving } from '../support/api';
import { expect, test } from '../support/fixtures';
import { chooseCar } from '../support/trips';
import { screen, settled, signInUi } from '../support/ui';
import { uniqueCarNumber } from '../support/unique';

const shots = path.join(import.meta.dirname, '..', 'test-results', 'screens');

test('date and time field: a picked day keeps the time, a cancelled time keeps the day, a cancelled date changes nothing', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await createCar(user.session, { number: uniqueCarNumber('다'), totalDistance: 10 });
  await signInUi(page, user.username, user.password);
  await screen(page, 'home_page').getByTestId('home_add').click();
  const field = page.getByTestId('driving_start');
  await expect(field).toBeVisible();
  const before = (await field.getAttribute('aria-label')) ?? '';
  // The label ends in the value, as in "출발 2025.03.07 14:37", giving 2025.03.07 and 14:37. Without
  // a match both stay undefined and the next line fails the test.
  const [, date, time] = /(\d{4}\.\d{2}\.\d{2}) (\d{2}:\d{2})$/.exec(before) ?? [];
  expect(date).toBeTruthy();

  // Cancelling the date picker changes nothing.
  await field.click();
  const picker = page.locator('ion-modal.d-picker-modal ion-datetime');
  await expect(picker).toBeVisible();
  await page.screenshot({ path: `${shots}/date-picker.png` });
  await picker.getByRole('button', { name: '취소' }).click();
  await expect(picker).toHaveCount(0);
  await expect(field).toHaveAttribute('aria-label', before);

  // A different day of the shown month, then the time picker cancelled: the new day with the old time.
  await field.click();
  // Takes the 1st, or the 2nd when the field already shows the 1st, so the picked day differs from
  // the old one and exists in every month. For 2025.03.07 the slices give day 7, month 3 and year
  // 2025; Number drops the leading zeros, which the calendar's data attributes do not have.
  const day = Number(date!.slice(8, 10)) === 1 ? 2 : 1;
  const month = Number(date!.slice(5, 7));
  const year = Number(date!.slice(0, 4));
  // The calendar scrolls sideways between months and settles on the shown one only after it has laid
  // itself out; a tap while it still moves can land on the neighbouring month, so the tap is repeated
  // until the asked day is the chosen one.
  await expect(picker).toHaveClass(/datetime-ready/);
  // All three attributes are needed because the calendar also renders neighbouring months, which
  // have the same day numbers.
  const dayButton = picker.locator(
    `button[data-day="${String(day)}"][data-month="${String(month)}"][data-year="${String(year)}"]`,
  );
  // The short inner timeout lets a missed tap be repeated after a second instead of using up the
  // whole default wait.
  await expect(async () => {
    await dayButton.click();
    await expect(dayButton).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass();
  await picker.getByRole('button', { name: '확인' }).click();
  const timePicker = page.locator('ion-modal.d-picker-modal ion-datetime');
  await expect(timePicker).toBeVisible();
  await timePicker.getByRole('button', { name: '취소' }).click();
  // Keeps the first eight characters, "2025.03.", and appends the padded day and the old time:
  // 2025.03.07 14:37 becomes 2025.03.01 14:37.
  const expected = `${date!.slice(0, 8)}${String(day).padStart(2, '0')} ${time!}`;
  await expect(field).toHaveAttribute('aria-label', `출발 ${expected}`);
});

test('a question asked while the previous one is still closing is shown and gets its own answer', async ({
  page,
  server,
}) => {
  await page.clock.setFixedTime(new Date('2025-03-07T14:37:00+09:00'));
  const user = await createConsentedUser(server);
  const car = await createCar(user.session, { number: uniqueCarNumber('마'), totalDistance: 10 });
  const trip = await createDriving(user.session, {
    carId: Number(car.id),
    startAt: '2025-03-05 08:00:00',
    endAt: '2025-03-05 09:00:00',
    startOdometer: 10,
    endOdometer: 30,
  });
  await signInUi(page, user.username, user.password);
  await screen(page, 'home_page')
    .getByTestId(`driving_tile_${String(trip.id)}`)
    .click();
  const form = screen(page, 'driving_form_page');
  await form.getByTestId('driving_delete').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('이 운행기록을 삭제할까요?');
  // "취소", and the delete button pressed again while the first question is still fading out.
  await page.evaluate(() => {
    const alert = document.querySelector('[data-testid="dialog"]');
    const cancel = Array.from(alert?.querySelectorAll('button') ?? []).find(
      (button) => button.textContent?.trim() === '취소',
    );
    cancel?.click();
    // A screen that is hidden can remain in the document, so only the one not marked hidden is
    // searched.
    const page = document.querySelector('[data-testid="driving_form_page"]:not(.ion-page-hidden)');
    page?.querySelector<HTMLElement>('[data-testid="driving_delete"]')?.click();
  });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('이 운행기록을 삭제할까요?');
  // The first question was answered with cancel; the deletion going through now shows that this
  // answer reached the second one.
  await dialog.getByRole('button', { name: '삭제' }).click();
  await expect(page.getByText('삭제했습니다')).toBeVisible();
  await expect(screen(page, 'home_page').getByTestId(`driving_tile_${String(trip.id)}`)).toHaveCount(0);
});

test('a snack message sits above the bottom bar and leaves its buttons to the user', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  await signInUi(page, user.username, user.password);
  const home = screen(page, 'home_page');
  await home.getByTestId('home_tab_car').click();
  await home.getByTestId('home_add').click();
  const form = screen(page, 'car_form_page');
  await form.getByTestId('car_number').locator('input').fill(uniqueCarNumber('바'));
  await form.getByTestId('car_odometer').locator('input').fill('100');
  await form.getByTestId('car_save').click();
  const snack = page.getByTestId('snack').filter({ hasText: '차량을 저장했습니다' });
  await expect(snack).toBeVisible();
  await settled(page);

  // While the message shows, the add button and every tab take their own taps.
  const hits = await page.evaluate(() => {
    const ids = ['home_add', 'home_tab_driving', 'home_tab_car', 'home_tab_receipt', 'home_tab_report'];
    const shown = document.querySelector('[data-testid="home_page"]:not(.ion-page-hidden)');
    return ids.map((id) => {
      const target = shown?.querySelector(`[data-testid="${id}"]`);
      if (!target) return `${id}: missing`;
      const box = target.getBoundingClientRect();
      // Asks what a tap at the centre would reach: for a box at left 100 and width 40 that is x =
      // 120. The target, anything inside it or anything in its shadow tree counts as free;
      // anything else lies on top of it. A centre outside the viewport yields null and counts as
      // covered.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit && (target === hit || target.contains(hit) || target.shadowRoot?.contains(hit))
        ? `${id}: ok`
        : `${id}: covered`;
    });
  });
  expect(hits).toEqual([
    'home_add: ok',
    'home_tab_driving: ok',
    'home_tab_car: ok',
    'home_tab_receipt: ok',
    'home_tab_report: ok',
  ]);
  // The visible box is the wrapper in the toast's shadow root, not the host element. A missing
  // wrapper gives 0, which the check for more than 0 turns into a failure rather than an easy
  // pass.
  const message = await snack.evaluate(
    (toast) => toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom ?? 0,
  );
  const barTop = await home.locator('.d-home-bottom').evaluate((bar) => bar.getBoundingClientRect().top);
  expect(message).toBeGreaterThan(0);
  expect(message).toBeLessThanOrEqual(barTop);
  await page.screenshot({ path: `${shots}/snack.png` });
});

test('a snack message keeps clear of a floating button, and a replaced one leaves before the next screen shows', async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  const car = await createCar(user.session, {
    number: uniqueCarNumber('서'),
    model: '쏘나타',
    totalDistance: 100,
  });
  const trip = await createDriving(user.session, {
    carId: Number(car.id),
    startAt: '2025-03-05 08:00:00',
    endAt: '2025-03-05 09:00:00',
    startOdometer: 100,
    endOdometer: 120,
  });
  // Ten is the limit the message names, so the next add is refused.
  await user.session.post(`/drivings/${String(trip.id)}/passengers`, {
    passengers: Array.from({ length: 10 }, (_, index) => ({ name: `손님${String(index + 1)}` })),
  });
  await signInUi(page, user.username, user.password);

  // A full passenger list answers the add button with a message; the button stays free to tap.
  await page.goto(`/driving/${String(trip.id)}/passengers`);
  const passengers = screen(page, 'passengers_page');
  await expect(passengers.getByTestId('passenger_row')).toHaveCount(10);
  await settled(page);
  await passengers.getByTestId('passengers_add').click();
  const snack = page.getByTestId('snack').filter({ hasText: '동승자는 최대 10명까지 등록할 수 있습니다.' });
  await expect(snack).toBeVisible();
  const hit = await passengers.getByTestId('passengers_add').evaluate((target) => {
    const box = target.getBoundingClientRect();
    const found = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return found && (target === found || target.contains(found) || target.shadowRoot?.contains(found))
      ? 'ok'
      : 'covered';
  });
  expect(hit).toBe('ok');
  const message = await snack.evaluate(
    (toast) => toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom ?? 0,
  );
  const fabTop = await passengers.locator('ion-fab').evaluate((fab) => fab.getBoundingClientRect().top);
  expect(message).toBeGreaterThan(0);
  expect(message).toBeLessThanOrEqual(fabTop);
  await page.screenshot({ path: `${shots}/snack-fab.png` });

  // A form's message replaced by the one it closes with: once home shows, no message is drawn over its bar.
  await page.goto('/home');
  const home = screen(page, 'home_page');
  await home.getByTestId('home_add').click();
  const form = screen(page, 'driving_form_page');
  // Cars are shared by everyone: other journeys of this worker may have registered one that sorts first.
  await chooseCar(page, `${String(car.number)} (쏘나타)`);
  await form.getByTestId('driving_end_odometer').locator('input').fill('140');
  await settled(page);
  // Starts before the save, because an overlap could last only a few frames and a check made from
  // outside could miss it. The samples live on window, so they are lost if the page is loaded anew
  // before they are read.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { snackOverBar: string[] }).snackOverBar = seen;
    const sample = () => {
      // From the first frame home shows, also while the form is still leaving over it.
      const home = document.querySelector(
        'ion-router-outlet > .ion-page[data-testid="home_page"]:not(.ion-page-hidden):not(.ion-page-invisible)',
      );
      const bar = home?.querySelector('.d-home-bottom');
      if (bar) {
        const barBox = bar.getBoundingClientRect();
        for (const toast of Array.from(document.querySelectorAll('ion-toast'))) {
          const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
          // A toast that is nearly transparent is fading in or out and does not count as drawn.
          if (!wrapper || Number(getComputedStyle(wrapper).opacity) < 0.05) continue;
          const box = wrapper.getBoundingClientRect();
          // Half a pixel of rounding is allowed: with the bar's top at 700, a bottom of 700.4
          // passes and 701 is recorded.
          if (box.height > 0 && box.bottom > barBox.top + 0.5) seen.push(wrapper.textContent ?? '');
        }
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  // No purpose is chosen yet, so this save is refused with a message; the second save succeeds and
  // its message takes the place of the first as the form closes.
  await form.getByTestId('driving_save').click();
  await expect(page.getByTestId('snack').filter({ hasText: '운행 목적을 선택해 주세요' })).toBeVisible();
  await form.getByTestId('driving_purpose_BUSINESS').click();
  await form.getByTestId('driving_save').click();
  await expect(page.getByTestId('snack').filter({ hasText: '운행기록을 저장했습니다' })).toBeVisible();
  await settled(page);
  await expect(page.getByTestId('snack').filter({ hasText: '운행 목적을 선택해 주세요' })).toHaveCount(0);
  // Holds the text of each message that reached over the bar in a sampled frame, so a failure
  // names the one at fault.
  expect(await page.evaluate(() => (window as unknown as { snackOverBar: string[] }).snackOverBar)).toEqual(
    [],
  );
});

test('number plates keep their geometry, shrink a long number, and measure nothing when a tile redraws', async ({
  page,
  server,
}) => {
  // Counts layout reads and size watches made for the plates.
  await page.addInitScript(() => {
    const counts = { reads: 0, watches: 0 };
    (window as unknown as { plateCounts: typeof counts }).plateCounts = counts;
    // True for the plate itself as well as anything inside it. The wrappers below also count the
    // plate's direct parent, since measuring that is measuring for the plate.
    const inPlate = (node: unknown) =>
      node instanceof Element && node.closest('[data-testid="car_plate"]') !== null;
    for (const name of ['scrollWidth', 'scrollHeight', 'clientWidth', 'clientHeight'] as const) {
      const original = Object.getOwnPropertyDescriptor(Element.prototype, name);
      Object.defineProperty(Element.prototype, name, {
        get(this: Element) {
          if (
            inPlate(this) ||
            Array.from(this.children).some((child) => child.matches('[data-testid="car_plate"]'))
          )
            counts.reads += 1;
          // The real getter still answers, so counting does not change the sizes the app works
          // with.
          return original?.get?.call(this) as number;
        },
      });
    }
    const observe = ResizeObserver.prototype.observe;
    ResizeObserver.prototype.observe = function (
      this: ResizeObserver,
      target: Element,
      options?: ResizeObserverOptions,
    ) {
      if (
        inPlate(target) ||
        Array.from(target.children).some((child) => child.matches('[data-testid="car_plate"]'))
      )
        counts.watches += 1;
      observe.call(this, target, options);
    };
  });
  await page.clock.setFixedTime(new Date('2025-03-07T14:37:00+09:00'));
  const user = await createConsentedUser(server);
  const short = await createCar(user.session, { number: uniqueCarNumber('사'), totalDistance: 10 });
  const long = await createCar(user.session, {
    number: uniqueCarNumber('아', { region: '경기', suffix: '외교특수' }),
    totalDistance: 10,
  });
  const trips = [];
  // Days and odometer move on with the index: the second trip is on 2 March and runs from 30 to
  // 50. With the long number in the middle, it is second whether the list runs oldest or newest
  // first, which the width comparison by index relies on.
  for (const [index, car] of [short, long, short].entries()) {
    trips.push(
      await createDriving(user.session, {
        carId: Number(car.id),
        startAt: `2025-03-0${String(index + 1)} 08:00:00`,
        endAt: `2025-03-0${String(index + 1)} 09:00:00`,
        startOdometer: 10 + index * 20,
        endOdometer: 30 + index * 20,
      }),
    );
  }
  await signInUi(page, user.username, user.password);
  const home = screen(page, 'home_page');
  const tiles = trips.map((trip) => home.getByTestId(`driving_tile_${String(trip.id)}`));
  for (const tile of tiles) await expect(tile).toBeVisible();
  await settled(page);

  const shapes = await home.getByTestId('car_plate').evaluateAll((plates) =>
    plates.map((plate) => {
      const box = plate.getBoundingClientRect();
      const text = plate.querySelector('span')?.getBoundingClientRect();
      // The text is measured in the first span and its room by the plate's last child; half a
      // pixel is left for rounding.
      const room = plate.lastElementChild?.getBoundingClientRect();
      const fits = !!text && !!room && text.width <= room.width + 0.5 && text.height <= room.height + 0.5;
      return { width: box.width, height: box.height, fits, textWidth: text?.width ?? 0 };
    }),
  );
  expect(shapes).toHaveLength(3);
  for (const shape of shapes) {
    // Zero digits means within half a unit, so 137.6 passes. The height follows from the ratio:
    // 138 / 4.72 is about 29.2.
    expect(shape.width).toBeCloseTo(138, 0);
    expect(shape.height).toBeCloseTo(138 / 4.72, 0);
    expect(shape.fits).toBe(true);
  }

  // The long number is shrunk further than the short ones, and still fills its box's width.
  expect(shapes[1]!.textWidth).toBeGreaterThan(shapes[0]!.textWidth);
  await page.screenshot({ path: `${shots}/plates.png` });

  // Selecting tiles redraws them; their plates measure nothing again.
  await page.evaluate(() => {
    // Resets the fields of the existing object; a new object would leave the wrappers counting on
    // the old one.
    const counts = (window as unknown as { plateCounts: { reads: number; watches: number } }).plateCounts;
    counts.reads = 0;
    counts.watches = 0;
  });
  await tiles[0]!.click({ button: 'right' });
  // After the first tile is selected, the second is tapped on and off again, so both redraw and
  // the first must still be pressed.
  await tiles[1]!.click();
  await tiles[1]!.click();
  await expect(tiles[0]!).toHaveAttribute('aria-pressed', 'true');
  const counts = await page.evaluate(
    () => (window as unknown as { plateCounts: { reads: number; watches: number } }).plateCounts,
  );
  expect(counts).toEqual({ reads: 0, watches: 0 });
});
