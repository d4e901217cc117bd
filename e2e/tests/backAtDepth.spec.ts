import type { Locator, Page } from '@playwright/test';

import { setPhone, signedInForRecording } from '../support/autoDrive';
import { expect, test } from '../support/fixtures';
import { createReceipt } from '../support/tripDetail';
import { idOf, seedTrip, tile } from '../support/trips';
import { screen, settled } from '../support/ui';

/** One screen of a path: how it is opened from the screen before, its test id and its address. */
interface Step {
  open: (page: Page, shown: Locator) => Promise<void>;
  screenId: string;
  address: RegExp;
}

const tap =
  (testId: string) =>
  async (_page: Page, shown: Locator): Promise<void> => {
    await shown.getByTestId(testId).click();
  };

/** The three ways back: the title bar's arrow, the Android back button, the browser's own back. */
const backs: Record<string, (page: Page, shown: Locator) => Promise<void>> = {
  arrow: async (_page, shown) => {
    await shown.getByTestId('screen_back').click();
  },
  android: async (page) => {
    await page.evaluate(() => document.dispatchEvent(new Event('damorok:back')));
  },
  browser: async (page) => {
    await page.goBack();
  },
};

/** Today in Seoul ("2027-01-02"), so that the seeded trip is in the month the list opens on. */
function seoulToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date());
}

test('back goes one screen back at any depth, with the arrow, the Android back and the browser back', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const user = await signedInForRecording(page, server);
  const carId = user.carIds[0]!;
  const tripId = idOf(
    await seedTrip(user.session, carId, { day: seoulToday(), from: '00:01', to: '00:02', km: 1 }),
  );
  await createReceipt(user.session, { usedOn: seoulToday(), amount: 12_000, carId });
  // Signed in before the trip existed: a fresh start lists it.
  await page.reload();
  await expect(tile(page, tripId)).toBeVisible();
  // Without the Bluetooth permission a car's device page leads one screen further, to the setup.
  await setPhone(page, { permissions: { bluetoothConnect: 'denied' } });
  // The trip is reached the long way, through the report tab's detail and the longest trip's
  // report, so that each path below walks five screens above home.
  const report: Step[] = [
    {
      open: async (page, shown) => {
        await shown.getByTestId('home_tab_report').click();
        await shown.getByTestId('report_detail_link').click();
      },
      screenId: 'report_detail_page',
      address: /\/report\/detail(\?|$)/,
    },
    {
      open: tap('detail_longest'),
      screenId: 'driving_report_page',
      address: new RegExp(`/report/driving/${String(tripId)}$`),
    },
    {
      open: tap('driving_report_trip'),
      screenId: 'driving_form_page',
      address: new RegExp(`/driving/${String(tripId)}$`),
    },
  ];
  const settings: Step = { open: tap('home_settings'), screenId: 'settings_page', address: /\/settings$/ };
  const recording: Step = {
    open: tap('settings_auto_drive'),
    screenId: 'auto_drive_page',
    address: /\/auto$/,
  };
  const paths: Record<string, Step[]> = {
    'trip, passengers, help': [
      ...report,
      { open: tap('driving_detail_passengers'), screenId: 'passengers_page', address: /\/passengers$/ },
      {
        open: async (_page, shown) => {
          await shown.getByRole('button', { name: '도움말' }).click();
        },
        screenId: 'together_help_page',
        address: /\/help\/driving-together$/,
      },
    ],
    'trip, linked expenses, link': [
      ...report,
      { open: tap('driving_detail_receipts'), screenId: 'driving_receipts_page', address: /\/receipts$/ },
      {
        open: tap('driving_receipts_link'),
        screenId: 'linkable_receipts_page',
        address: /\/receipts\/link(\?|$)/,
      },
    ],
    'settings, conditions, grace': [
      settings,
      recording,
      {
        open: async (_page, shown) => {
          await shown.getByTestId('auto_advanced_toggle').click();
          await shown.getByTestId('auto_link_conditions').click();
        },
        screenId: 'auto_conditions_page',
        address: /\/settings\/auto\/conditions$/,
      },
      {
        open: tap('conditions_grace'),
        screenId: 'auto_grace_page',
        address: /\/settings\/auto\/conditions\/grace$/,
      },
    ],
    'settings, recording, a car, its setup': [
      settings,
      recording,
      {
        open: tap(`auto_car_${String(carId)}`),
        screenId: 'auto_device_page',
        address: new RegExp(`/auto/devices/${String(carId)}$`),
      },
      { open: tap('device_open_setup'), screenId: 'auto_setup_page', address: /\/auto\/setup$/ },
    ],
  };
  const home: Step = { open: async () => undefined, screenId: 'home_page', address: /\/home$/ };

  for (const [name, steps] of Object.entries(paths)) {
    for (const [kind, back] of Object.entries(backs)) {
      await test.step(`${name}: in, then out with the ${kind} back`, async () => {
        const walked = [home];
        for (const step of steps) {
          await step.open(page, screen(page, walked.at(-1)!.screenId));
          await settled(page);
          await expect(screen(page, step.screenId)).toBeVisible();
          await expect(page).toHaveURL(step.address);
          walked.push(step);
        }
        while (walked.length > 1) {
          await back(page, screen(page, walked.pop()!.screenId));
          await settled(page);
          const below = walked.at(-1)!;
          await expect(screen(page, below.screenId)).toBeVisible();
          await expect(page).toHaveURL(below.address);
        }
      });
    }
  }
  // From the first screen the Android back leaves the app to the system; the page itself stays put.
  await backs.android!(page, screen(page, 'home_page'));
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page, 'home_page')).toBeVisible();
});
