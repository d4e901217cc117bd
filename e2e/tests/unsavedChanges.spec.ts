/*
 * Checks that leaving a form with unsaved edits raises a question, while an untouched form closes
 * at once, whichever way back is pressed. The first test seeds its records through an admin
 * session, signs in, and runs a table of forms through one shared loop, then gives a form inside a
 * dialog its own step. The second repeats the check on a trip saved offline and still waiting on
 * the device. Every table entry opens its form starting from home, so each pass through the loop
 * has to end there.
 */
import type { Locator, Page } from '@playwright/test';

import { createConsentedUser, createUser, uniqueUsername } from '../support/api';
import { expect, test } from '../support/fixtures';
import { createReceipt } from '../support/tripDetail';
import { chooseCar, idOf, seedCar, seedTrip, tile } from '../support/trips';
import { screen, settled, signInUi } from '../support/ui';

const QUESTION = '변경 내용을 저장하지 않고 나갈까요?';

type Back = 'arrow' | 'android' | 'browser';

/**
 * Only the arrow uses the shown locator; the other two act on the whole page, so callers may pass
 * them any locator. The android kind fires the damorok:back event on the document, and the browser
 * kind steps back in history.
 */
async function pressBack(page: Page, kind: Back, shown: Locator): Promise<void> {
  if (kind === 'arrow') await shown.getByTestId('screen_back').click();
  else if (kind === 'android') await page.evaluate(() => document.dispatchEvent(new Event('damorok:back')));
  else await page.goBack();
}

/** One form: how it opens from home, the screen it opens over, the change made in it and how that shows. */
interface FormCase {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The form's screen, or the dialog's test id for a form in a dialog. */
  formId: string;
  belowId: string;
  change: (form: Locator) => Promise<void>;
  /**
   * Waits for the edit to show. It runs before the first back and again after staying, where it
   * proves that the edit survived the question.
   */
  changed: (form: Locator) => Promise<void>;
  /** Backs tried: the first answers "계속 편집", the second "나가기". */
  backs: [Back, Back];
}

/**
 * The test id sits on a wrapper, so the native field inside is what gets filled or read.
 * Playwright refuses to act on a locator with several matches, hence hidden fields are filtered
 * out.
 */
const input = (form: Locator, testId: string) =>
  form.getByTestId(testId).locator('input, textarea').filter({ visible: true });

test('a form with unsaved changes asks before either back leaves it; one without changes leaves at once', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const admin = await createConsentedUser(server, { role: 'admin' });
  const car = await seedCar(admin.session, 1000, '모닝');
  // The en-CA locale formats as year-month-day. The zone matters near midnight: at 20:00 UTC on 5
  // March it is already 05:00 on 6 March in Seoul, so the trip is dated the 6th.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date());
  const tripId = idOf(
    await seedTrip(admin.session, idOf(car), { day: today, from: '00:01', to: '00:02', km: 1 }),
  );
  const receiptId = idOf(
    await createReceipt(admin.session, { usedOn: today, amount: 15_000, merchant: '주유소' }),
  );
  const other = await createUser(admin.session, {
    username: uniqueUsername(),
    password: 'e2e-password-1',
    name: '김직원',
  });
  await signInUi(page, admin.username, admin.password);
  const home = screen(page, 'home_page');
  const openTab = (key: string) => home.getByTestId(`home_tab_${key}`).click();
  const openSettings = async (entry: string) => {
    await home.getByTestId('home_settings').click();
    await screen(page, 'settings_page').getByTestId(entry).click();
  };

  const cases: FormCase[] = [
    {
      name: 'trip',
      open: () => tile(page, tripId).click(),
      formId: 'driving_form_page',
      belowId: 'home_page',
      change: (form) => input(form, 'driving_memo').fill('거래처 방문'),
      changed: (form) => expect(input(form, 'driving_memo')).toHaveValue('거래처 방문'),
      backs: ['arrow', 'browser'],
    },
    {
      name: 'passengers',
      // Two screens deep: leaving this form lands on the trip form, not home, so backHome still
      // has a step to take.
      open: async () => {
        await tile(page, tripId).click();
        await screen(page, 'driving_form_page').getByTestId('driving_detail_passengers').click();
      },
      formId: 'passengers_page',
      belowId: 'driving_form_page',
      change: async (form) => {
        await form.getByTestId('passengers_add').click();
        const picker = page.getByTestId('passenger_picker');
        await picker.getByTestId('passenger_picker_input').locator('input').fill('박손님');
        await picker.getByTestId('passenger_picker_guest').click();
      },
      // One row is the added guest, which holds only because the seeded trip starts with no
      // passengers.
      changed: (form) => expect(form.getByTestId('passenger_row')).toHaveCount(1),
      backs: ['android', 'arrow'],
    },
    {
      name: 'receipt',
      open: async () => {
        await openTab('receipt');
        await home.getByTestId(`receipt_tile_${String(receiptId)}`).click();
      },
      formId: 'receipt_form_page',
      belowId: 'home_page',
      change: (form) => input(form, 'receipt_merchant').fill('다른 주유소'),
      changed: (form) => expect(input(form, 'receipt_merchant')).toHaveValue('다른 주유소'),
      backs: ['browser', 'android'],
    },
    {
      name: 'car',
      open: async () => {
        await openTab('car');
        await home.getByTestId(`car_tile_${String(idOf(car))}`).click();
      },
      formId: 'car_form_page',
      belowId: 'home_page',
      change: (form) => input(form, 'car_model').fill('레이'),
      changed: (form) => expect(input(form, 'car_model')).toHaveValue('레이'),
      backs: ['arrow', 'android'],
    },
    {
      name: 'user',
      // The user list is reached through an admin entry in settings, which is why the whole test
      // signs in as an admin; the edited user is a separate account.
      open: async () => {
        await openSettings('admin_users_entry');
        await screen(page, 'user_list_page')
          .getByTestId(`user_tile_${String(idOf(other))}`)
          .click();
      },
      formId: 'user_form_page',
      belowId: 'user_list_page',
      change: (form) => input(form, 'user_name').fill('김과장'),
      changed: (form) => expect(input(form, 'user_name')).toHaveValue('김과장'),
      backs: ['browser', 'arrow'],
    },
    {
      name: 'password',
      open: () => openSettings('settings_password'),
      formId: 'password_page',
      belowId: 'settings_page',
      change: (form) => input(form, 'password_current').fill('typed-but-not-saved'),
      changed: (form) => expect(input(form, 'password_current')).toHaveValue('typed-but-not-saved'),
      backs: ['android', 'browser'],
    },
    {
      name: 'company',
      open: () => openSettings('admin_company_entry'),
      formId: 'company_form_page',
      belowId: 'settings_page',
      change: (form) => input(form, 'company_name').fill('다모상사'),
      changed: (form) => expect(input(form, 'company_name')).toHaveValue('다모상사'),
      backs: ['browser', 'arrow'],
    },
  ];

  const dialog = page.getByTestId('dialog');
  // Presses android back until home shows, waiting for each transition before looking again. From
  // home it does nothing; from the trip form under the passengers screen it takes another press.
  // The locator passed plays no part for that kind of back.
  const backHome = async () => {
    while (!(await screen(page, 'home_page').isVisible())) {
      await pressBack(page, 'android', page.locator('body'));
      await settled(page);
    }
  };
  for (const form of cases) {
    await test.step(form.name, async () => {
      const shown = screen(page, form.formId);
      // Untouched, it leaves at once.
      await form.open(page);
      await settled(page);
      await pressBack(page, form.backs[0], shown);
      await settled(page);
      await expect(screen(page, form.belowId)).toBeVisible();
      // Looked at after the screen below has settled in, so a question that came up late would be
      // caught too.
      await expect(dialog).toHaveCount(0);
      await backHome();

      await form.open(page);
      await settled(page);
      await form.change(shown);
      await form.changed(shown);
      await pressBack(page, form.backs[0], shown);
      await expect(dialog).toContainText(QUESTION);
      await dialog.getByRole('button', { name: '계속 편집' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(shown).toBeVisible();
      await form.changed(shown);

      // The second kind of back meets the same open form, so the question must come up again after
      // having been declined once. For the receipt, that is browser first and android second.
      await pressBack(page, form.backs[1], shown);
      await dialog.getByRole('button', { name: '나가기' }).click();
      await settled(page);
      await expect(screen(page, form.belowId)).toBeVisible();
      await backHome();
    });
  }

  await test.step('purpose dialog', async () => {
    await openSettings('settings_purposes');
    const purposes = screen(page, 'purposes_page');
    // Two different test ids: purpose_dialog holds the form being edited, dialog holds the
    // question about leaving it.
    const purposeDialog = page.getByTestId('purpose_dialog');
    await purposes.getByTestId('purpose_add').click();
    await expect(purposeDialog).toBeVisible();
    await pressBack(page, 'android', purposes);
    await expect(purposeDialog).toHaveCount(0);
    await expect(dialog).toHaveCount(0);

    await purposes.getByTestId('purpose_add').click();
    await input(purposeDialog, 'purpose_name').fill('현장 점검');
    await pressBack(page, 'browser', purposes);
    await dialog.getByRole('button', { name: '계속 편집' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(input(purposeDialog, 'purpose_name')).toHaveValue('현장 점검');
    await pressBack(page, 'android', purposes);
    await dialog.getByRole('button', { name: '나가기' }).click();
    await expect(purposeDialog).toHaveCount(0);
    // Back took away only the dialog; the screen under it must stay.
    await expect(purposes).toBeVisible();
  });
});

test('a trip waiting on the phone asks before its changes are left, and leaves at once without any', async ({
  page,
  context,
  server,
}) => {
  const user = await createConsentedUser(server, { name: '대기기록자' });
  const car = await seedCar(user.session, 1000, '레이');
  // Fixes what the page reads as the current time, 10:00 in Seoul, before the app loads; timers go
  // on running.
  await page.clock.setFixedTime(Date.parse('2025-03-10T10:00:00+09:00'));
  await signInUi(page, user.username, user.password);
  const home = screen(page, 'home_page');
  const form = screen(page, 'driving_form_page');
  // Screens load on demand: the form's code arrives while the connection is there.
  await home.getByTestId('home_add').click();
  await expect(form).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();

  await context.setOffline(true);
  await home.getByTestId('home_add').click();
  await chooseCar(page, `${String(car.number)} (레이)`);
  await input(form, 'driving_start_odometer').fill('1000');
  await input(form, 'driving_end_odometer').fill('1010');
  await form.getByTestId('driving_purpose_BUSINESS').click();
  await form.getByTestId('driving_save').click();
  await expect(home).toBeVisible();
  // The tile's id is not known to the test, so it is matched by prefix.
  const waiting = home.locator('[data-testid^="waiting_tile_"]').filter({ visible: true });
  await expect(waiting).toHaveCount(1);

  const dialog = page.getByTestId('dialog');
  await waiting.click();
  // Pressing back before the stored trip has filled the form would not test an untouched, loaded
  // form.
  await expect(input(form, 'driving_end_odometer')).toHaveValue('1010');
  await form.getByTestId('screen_back').click();
  await expect(home).toBeVisible();
  await expect(dialog).toHaveCount(0);

  await waiting.click();
  await input(form, 'driving_memo').fill('고쳐 쓰는 중');
  await form.getByTestId('screen_back').click();
  await expect(dialog).toContainText(QUESTION);
  await dialog.getByRole('button', { name: '계속 편집' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(input(form, 'driving_memo')).toHaveValue('고쳐 쓰는 중');
  await page.goBack();
  await dialog.getByRole('button', { name: '나가기' }).click();
  await expect(home).toBeVisible();
  // Leaving drops the edit, not the trip: the tile from the offline save is still there, and still
  // only one.
  await expect(waiting).toHaveCount(1);
  await context.setOffline(false);
});
