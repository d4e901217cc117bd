/*
 * Drives the automatic recording page against a phone whose permissions, refusals and Bluetooth
 * devices come from the support helpers. A test signs a user in, may change the phone's state,
 * opens the page, and then checks both what the page shows and what the recording service or its
 * client holds. Order matters: phone state set before the page opens shapes its first display,
 * while a later change made outside the page is followed by a return to the foreground before the
 * result is expected. The device test carries one Bluetooth address from a first car to a second.
 */
import {
  openAutoDrivePage,
  openedSettings,
  returnToForeground,
  serviceStatus,
  setPhone,
  signedInForRecording,
} from '../support/autoDrive';
import { expect, test } from '../support/fixtures';
import { confirmDialog, snack } from '../support/trips';
import { screen } from '../support/ui';

test.describe('the recording switch', () => {
  test('without location consent it opens the consent page and saves nothing', async ({ page, server }) => {
    // Consent is withheld here and the other settings stay as the helper leaves them, so the click
    // on the switch has to end on the privacy page instead of turning recording on.
    await signedInForRecording(page, server, { location: false });
    await openAutoDrivePage(page);
    // The page says why nothing is recorded or sent.
    await expect(screen(page, 'auto_drive_page').getByTestId('auto_status_consent')).toBeVisible();
    await expect(screen(page, 'auto_drive_page').getByTestId('auto_status_auth')).toBeVisible();
    await screen(page, 'auto_drive_page').getByTestId('auto_enable_switch').click();
    await expect(page).toHaveURL(/\/privacy$/);
    // The service is asked directly because the page with the switch has been left by now, so only
    // the service can tell that the click stored nothing.
    expect((await serviceStatus(page)).enabled).toBe(false);
  });

  test('with permissions missing it turns on, asks for setup, and the setup grants them one by one', async ({
    page,
    server,
  }) => {
    await signedInForRecording(page, server);
    // The phone is prepared before the page opens. Three permissions are denied and the battery
    // exemption is missing, while notifications are not required, which gives a step that has
    // nothing to press.
    await setPhone(page, {
      permissions: {
        bluetoothConnect: 'denied',
        fineLocation: 'denied',
        backgroundLocation: 'denied',
        notifications: 'not_required',
      },
      ignoringBatteryOptimizations: false,
      unusedAppRestrictions: 'unavailable',
    });
    await openAutoDrivePage(page);
    const auto = screen(page, 'auto_drive_page');
    await expect(auto.getByTestId('auto_status_state')).toContainText('사용 안 함');
    await expect(auto.getByTestId('auto_perm_fineLocation')).toContainText('누락');
    await expect(auto.getByTestId('auto_perm_battery')).toContainText('권장');
    await auto.getByTestId('auto_enable_switch').click();
    await expect(snack(page)).toHaveText('자동 기록을 하려면 권한 설정이 필요합니다.');
    await expect(auto.getByTestId('auto_enable_switch')).toHaveJSProperty('checked', true);
    // Being enabled does not depend on the permissions: the service is on although nothing has
    // been granted yet, and the message only asks for the setup.
    expect((await serviceStatus(page)).enabled).toBe(true);

    await auto.getByTestId('auto_permissions_setup').click();
    const setup = screen(page, 'auto_setup_page');
    await expect(setup.getByTestId('setup_step_notifications')).toContainText('필요 없음');
    await expect(setup.getByTestId('setup_step_notifications').getByRole('button')).toHaveCount(0);
    // This locator is looked up again at each use, so the same constant follows the step through
    // blocked, refused and granted.
    const background = setup.getByTestId('setup_step_backgroundLocation');
    await expect(background).toContainText("먼저 2단계 '정확한 위치'를 허용해 주세요.");
    await expect(background.getByTestId('setup_action_backgroundLocation_permission')).toHaveJSProperty(
      'disabled',
      true,
    );

    // Precise location has to be granted before the background step unlocks; until then its button
    // is disabled and a click on it would only wait until the timeout.
    await setup.getByTestId('setup_action_bluetoothConnect_permission').click();
    await expect(setup.getByTestId('setup_step_bluetoothConnect')).toContainText('허용됨');
    await setup.getByTestId('setup_action_fineLocation_permission').click();
    await expect(setup.getByTestId('setup_step_fineLocation')).toContainText('허용됨');
    await expect(background).not.toContainText('먼저 2단계');

    // The system refuses for good: the button then leads to the app's settings.
    await setPhone(page, { permanentlyDenied: ['backgroundLocation'] });
    // The first click only meets the refusal and changes the label. It is the second click, on the
    // relabelled button, that opens the app's settings.
    await background.getByTestId('setup_action_backgroundLocation_permission').click();
    await expect(snack(page)).toHaveText('앱 설정에서 직접 허용해 주세요.');
    await expect(background.getByTestId('setup_action_backgroundLocation_permission')).toHaveText(
      '앱 설정 열기',
    );
    await background.getByTestId('setup_action_backgroundLocation_permission').click();
    // A plain expect would read the list of opened settings once, perhaps before the click has
    // been handled; polling repeats the call until the entry appears.
    await expect.poll(() => openedSettings(page)).toContain('openAppSettings');
    // Granted there; back in the app the step is done.
    await setPhone(page, { permissions: { backgroundLocation: 'granted' }, permanentlyDenied: [] });
    await returnToForeground(page);
    await expect(background).toContainText('허용됨');

    // The battery exemption is the last item open, so the ready message can appear only after this
    // step.
    await setup.getByTestId('setup_action_battery_battery').click();
    await expect(setup.getByTestId('setup_step_battery')).toContainText('제외됨');
    await expect(setup.getByTestId('setup_ready')).toHaveText('자동 기록 준비가 끝났습니다.');
    await page.screenshot({ path: 'test-results-auto/auto-setup.png' });

    await setup.getByTestId('screen_back').click();
    await expect(auto.getByTestId('auto_perm_backgroundLocation')).toContainText('OK');
    await expect(auto.getByTestId('auto_status_state')).toContainText('대기 중');
    await page.screenshot({ path: 'test-results-auto/auto-page.png', fullPage: true });
  });
});

test('a device is bound to a car and then moved to another car', async ({ page, server }) => {
  const { carIds, carNumbers } = await signedInForRecording(page, server, { cars: 2 });
  // The cast tells the type checker that two ids exist, which holds because two cars were
  // requested above.
  const [first, second] = carIds as [number, number];
  await openAutoDrivePage(page);
  const auto = screen(page, 'auto_drive_page');
  await expect(auto.getByTestId(`auto_car_${String(first)}`)).toContainText('미설정');

  await auto.getByTestId(`auto_car_${String(first)}`).click();
  const device = screen(page, 'auto_device_page');
  await expect(device.locator('ion-title')).toHaveText(`${carNumbers[0]!} 블루투스`);
  await device.getByTestId('device_00:1A:7D:DA:71:13').click();
  await expect(snack(page)).toHaveText("'업무차 카오디오' 기기로 설정했습니다.");
  await expect(device.getByTestId('device_00:1A:7D:DA:71:13')).toHaveAttribute('aria-pressed', 'true');
  await expect(device.getByTestId('device_clear')).toBeVisible();
  await page.screenshot({ path: 'test-results-auto/auto-device.png' });
  await device.getByTestId('screen_back').click();
  await expect(auto.getByTestId(`auto_car_${String(first)}`)).toContainText('업무차 카오디오');

  await auto.getByTestId(`auto_car_${String(second)}`).click();
  // Locators hold no element, so the device page found for the first car serves again for the
  // second, and this row shows the state as seen from that second car.
  const row = device.getByTestId('device_00:1A:7D:DA:71:13');
  await expect(row).toContainText('(다른 차량에 연결됨)');
  // Declining leaves both cars as they were.
  await row.click();
  await expect(page.getByTestId('dialog')).toContainText(`${carNumbers[0]!} 차량에 연결되어 있습니다.`);
  await page.getByTestId('dialog').getByRole('button', { name: '취소' }).click();
  // The row must still be unpressed here, or the next click would not start a fresh move and the
  // second dialog would prove nothing.
  await expect(row).toHaveAttribute('aria-pressed', 'false');
  await row.click();
  await confirmDialog(page, '옮기기');
  await expect(snack(page)).toHaveText("'업무차 카오디오' 기기로 설정했습니다.");
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  await expect(row).not.toContainText('(다른 차량에 연결됨)');
  await device.getByTestId('screen_back').click();
  await expect(auto.getByTestId(`auto_car_${String(second)}`)).toContainText('업무차 카오디오');
  await expect(auto.getByTestId(`auto_car_${String(first)}`)).toContainText('미설정');
  // The config is read through the client that the app puts on the global object, so the check
  // covers what is stored and not just the labels. The function runs in the browser, which is why
  // it uses no variable of the test.
  const cars = await page.evaluate(async () => {
    const client = (
      globalThis as unknown as {
        __damorokAutoDriveClient: {
          getConfig(): Promise<{ cars: { carId: number; btAddress: string | null }[] }>;
        };
      }
    ).__damorokAutoDriveClient;
    return (await client.getConfig()).cars.map((car) => [car.carId, car.btAddress]);
  });
  // Cars are shared across the company, so the list may hold other users' cars too.
  const mine = cars.filter(([carId]) => carId === first || carId === second);
  // The comparison is by position, so the first car must also come first in the config. Its null
  // shows that moving the device released it there: one address ends up on one of the two cars,
  // not on both.
  expect(mine).toEqual([
    [first, null],
    [second, '00:1A:7D:DA:71:13'],
  ]);
});
