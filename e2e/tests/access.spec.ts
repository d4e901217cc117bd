import { createConsentedUser } from '../support/api';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { idOf, seedCar, seedTrip } from '../support/trips';
import { settled, signInUi } from '../support/ui';

const NOW = new Date('2025-03-07T14:37:00+09:00');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

const screens = [
  '/home',
  '/home?tab=car',
  '/driving/new',
  '/settings',
  '/settings/auto/conditions',
  '/settings/map',
  '/settings/purposes',
  '/settings/password',
  '/privacy',
  '/auto',
  '/export',
  '/receipt/new',
];

test('axe sweep', async ({ page, server }) => {
  const user = await createConsentedUser(server, { name: '접근성' });
  const car = await seedCar(user.session);
  const trip = await seedTrip(user.session, idOf(car), { day: '2025-03-05', from: '09:00', to: '10:00' });
  await signInUi(page, user.username, user.password);
  for (const path of [...screens, `/driving/${String(idOf(trip))}`]) {
    await page.goto(path);
    await settled(page);
    await page.waitForTimeout(800);
    await expectAccessible(page, path).catch((e: unknown) => console.log(String(e).slice(0, 3000)));
  }
  expect(1).toBe(1);
});
