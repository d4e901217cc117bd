/*
 * Checks the ordered steps of the setup screen and how the answer to a permission request is
 * reported. The helper starts from a phone where everything is in order, so each case names only
 * what is wrong. The set passed as second argument changes what a denied permission's button
 * offers.
 */
import { describe, expect, it } from 'vitest';

import { AutoDrivePermissionStatus } from '../../core/autoDrive/autoDriveRecords';
import { permissionOutcome, setupSteps } from './setupSteps';

/**
 * With unusedAppRestrictions at unavailable the unused-app step is left out, which is why the
 * baseline has six steps.
 */
const status = (fields: Record<string, unknown>) =>
  AutoDrivePermissionStatus.fromMap({
    bluetoothConnect: 'granted',
    fineLocation: 'granted',
    backgroundLocation: 'granted',
    notifications: 'granted',
    ignoringBatteryOptimizations: true,
    locationServiceOn: true,
    bluetoothOn: true,
    unusedAppRestrictions: 'unavailable',
    ...fields,
  });

describe('setupSteps', () => {
  it('numbers the switch step 6 without the unused-app step and 7 with it', () => {
    expect(setupSteps(status({}), new Set()).map((step) => [step.key, step.number])).toEqual([
      ['bluetoothConnect', 1],
      ['fineLocation', 2],
      ['backgroundLocation', 3],
      ['notifications', 4],
      ['battery', 5],
      ['switches', 6],
    ]);
    // The value off still produces the step: its presence depends on the setting being known, not
    // on it needing a change. It goes in before the switches, which move from 6 to 7.
    expect(
      setupSteps(status({ unusedAppRestrictions: 'off' }), new Set())
        .map((step) => step.key)
        .slice(-2),
    ).toEqual(['unusedApp', 'switches']);
    expect(setupSteps(status({ unusedAppRestrictions: 'off' }), new Set()).at(-1)?.number).toBe(7);
  });

  it('shows a permission step by its value', () => {
    const steps = setupSteps(
      status({ bluetoothConnect: 'not_required', fineLocation: 'denied', notifications: 'denied' }),
      new Set(['notifications'] as const),
    );
    // A permission that is not required counts as done and must offer no button; toMatchObject
    // compares array lengths, so the empty list is really checked.
    expect(steps[0]).toMatchObject({
      done: true,
      chip: { label: '필요 없음', look: 'neutral' },
      actions: [],
    });
    expect(steps[1]).toMatchObject({
      done: false,
      chip: { label: '누락', look: 'bad' },
      actions: [{ label: '허용하기' }],
    });
    // Notifications are denied like the precise location, but they are in the set, so the button
    // leads to the app settings instead of asking again.
    expect(steps[3]?.actions).toEqual([
      { kind: 'permission', permission: 'notifications', label: '앱 설정 열기' },
    ]);
  });

  it('holds back the always-allow step until the precise location is there', () => {
    // Index 2 is the third step, the background location. Its hint names step 2, so the text
    // depends on the order of the steps staying as it is.
    const blocked = setupSteps(
      status({ fineLocation: 'denied', backgroundLocation: 'denied' }),
      new Set(),
    )[2];
    expect(blocked).toMatchObject({
      hint: "먼저 2단계 '정확한 위치'를 허용해 주세요.",
      actionsBlocked: true,
    });
    expect(setupSteps(status({ backgroundLocation: 'denied' }), new Set())[2]).toMatchObject({
      hint: null,
      actionsBlocked: false,
    });
  });

  it('offers advice and switch buttons only while needed', () => {
    const steps = setupSteps(
      status({
        ignoringBatteryOptimizations: false,
        unusedAppRestrictions: 'on',
        locationServiceOn: false,
        bluetoothOn: false,
      }),
      new Set(),
    );
    const byKey = Object.fromEntries(steps.map((step) => [step.key, step]));
    expect(byKey.battery).toMatchObject({
      chip: { label: '권장', look: 'neutral' },
      actions: [{ label: '제외 요청' }],
    });
    expect(byKey.unusedApp).toMatchObject({
      chip: { label: '권장', look: 'neutral' },
      actions: [{ label: '설정 열기' }],
    });
    // One step covers both switches: with both off there is a single chip but two buttons,
    // location first.
    expect(byKey.switches?.chip).toEqual({ label: '꺼짐', look: 'bad' });
    expect(byKey.switches?.actions.map((action) => action.label)).toEqual([
      '위치 서비스 켜기',
      '블루투스 켜기',
    ]);
  });
});

describe('permissionOutcome', () => {
  // A permanent denial sets settingsOnly and points to the app settings; an ordinary denial gives
  // only a message, and a grant gives none.
  it.each([
    [true, false, { settingsOnly: false, message: null }],
    [false, true, { settingsOnly: true, message: '앱 설정에서 직접 허용해 주세요.' }],
    [false, false, { settingsOnly: false, message: '권한이 허용되지 않았습니다.' }],
  ])('granted %s, permanently denied %s', (granted, permanent, expected) => {
    expect(permissionOutcome(granted, permanent)).toEqual(expected);
  });
});
