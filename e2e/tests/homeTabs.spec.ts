import { createConsentedUser } from '../support/api';
import { expect, test } from '../support/fixtures';
import { idOf, seedCar } from '../support/trips';
import { screen, signInUi } from '../support/ui';

test("the other tabs' code arrives while home is idle; a tab opened again shows its last content at once and refreshes behind it", async ({
  page,
  server,
}) => {
  const user = await createConsentedUser(server);
  const car = await seedCar(user.session, 1000, '모닝');
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await signInUi(page, user.username, user.password);
  const home = screen(page, 'home_page');
  await expect(home.getByTestId('driving_list_page')).toBeVisible();

  // Untouched, the home screen fetches the code of the car, expense and report tabs.
  for (const part of ['CarListPage', 'ReceiptListPage', 'ReportPage']) {
    await expect.poll(() => fetched.some((path) => path.includes(`/${part}-`))).toBe(true);
  }
  const spinner = home.getByLabel('불러오는 중');
  await home.getByTestId('home_tab_car').click();
  // Its code is there already: the first visit waits only for the cars.
  await expect(home.getByTestId(`car_tile_${String(idOf(car))}`)).toContainText('모닝');
  await home.getByTestId('home_tab_receipt').click();
  await expect(home.getByTestId('receipt_list_page')).toBeVisible();

  // Changed elsewhere meanwhile: the tab opens on what it showed, then shows the change.
  await user.session.patch(`/cars/${String(idOf(car))}`, { model: '레이' });
  const carsAsked = fetched.filter((path) => path === '/api/v2/cars').length;
  const tile = home.getByTestId(`car_tile_${String(idOf(car))}`);
  await home.getByTestId('home_tab_car').click();
  // Read at once, without waiting: the last content is there and no spinner stands in for it.
  expect(await tile.isVisible()).toBe(true);
  expect(await spinner.count()).toBe(0);
  await expect(tile).toContainText('레이');
  expect(fetched.filter((path) => path === '/api/v2/cars').length).toBeGreaterThan(carsAsked);

  await home.getByTestId('home_tab_report').click();
  await expect(home.getByTestId('report_page')).toBeVisible();
  await home.getByTestId('home_tab_driving').click();
  await home.getByTestId('home_tab_report').click();
  expect(await home.getByTestId('report_page').isVisible()).toBe(true);
  expect(await spinner.count()).toBe(0);
});
