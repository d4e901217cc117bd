/*
 * Turns the phone's permission and service status into the ordered cards of a setup page, each
 * with its number, chip, hint and buttons. `setupSteps` builds the permission steps first, then
 * appends battery, the optional unused-app step and the two system switches, so a step's place in
 * the array matches its shown number. Nothing is stored here: a call derives the list afresh from
 * its arguments and returns the buttons as data for the caller to run. `permissionOutcome` reads
 * the reply to a request, and its `settingsOnly` flag is the fact that `setupSteps` takes in as a
 * set.
 */
import type { AutoDrivePermission, AutoDrivePermissionStatus } from '../../core/autoDrive/autoDriveRecords';
import type { ChipLook } from './autoDrivePageRules';

/** What a step's button does. */
export type SetupAction =
  | { kind: 'permission'; permission: AutoDrivePermission; label: '허용하기' | '앱 설정 열기' }
  | { kind: 'battery'; label: '제외 요청' }
  | { kind: 'unusedApp'; label: '설정 열기' }
  | { kind: 'location'; label: '위치 서비스 켜기' }
  | { kind: 'bluetooth'; label: '블루투스 켜기' };

export interface SetupStep {
  key: string;
  number: number;
  title: string;
  description: string;
  done: boolean;
  chip: { label: string; look: ChipLook };
  hint: string | null;
  actions: SetupAction[];
  /** The step's buttons wait for another step (the hint says which). */
  actionsBlocked: boolean;
}

/**
 * The array order is the page order, and a step's shown number is its index plus one.
 */
const permissionSteps: readonly { permission: AutoDrivePermission; title: string; description: string }[] = [
  {
    permission: 'bluetoothConnect',
    title: '블루투스 연결 감지',
    description: '차량 블루투스에 연결됐는지 알기 위해 필요합니다.',
  },
  { permission: 'fineLocation', title: '정확한 위치', description: '주행 거리를 GPS로 계산합니다.' },
  {
    permission: 'backgroundLocation',
    title: "위치 '항상 허용'",
    description:
      "앱을 열지 않아도 운행을 기록하려면 '항상 허용'이 필요합니다. 설정 화면에서 '항상 허용'을 선택해 주세요.",
  },
  { permission: 'notifications', title: '알림', description: '운행 기록 중/저장됨 알림을 표시합니다.' },
];

function permissionStep(
  permissions: AutoDrivePermissionStatus,
  settingsOnly: ReadonlySet<AutoDrivePermission>,
  index: number,
): SetupStep {
  // The `!` holds because `index` comes from mapping over this same array.
  const { permission, title, description } = permissionSteps[index]!;
  const value = permissions.permissions[permission];
  // Background location waits for precise location. The text names step 2, which is `fineLocation`
  // at index 1, so reordering `permissionSteps` means changing this sentence too.
  const hint =
    permission === 'backgroundLocation' && !permissions.isOk('fineLocation')
      ? "먼저 2단계 '정확한 위치'를 허용해 주세요."
      : null;
  const base = {
    key: permission,
    number: index + 1,
    title,
    description,
    hint,
    actionsBlocked: hint !== null,
  };
  // A permission this phone does not ask for counts as done, with a neutral chip and no button.
  if (value === 'not_required')
    return { ...base, done: true, chip: { label: '필요 없음', look: 'neutral' }, actions: [] };
  if (value === 'granted')
    return { ...base, done: true, chip: { label: '허용됨', look: 'good' }, actions: [] };
  // The label changes but the action's kind stays `permission`, so the kind alone does not tell a
  // handler which of the two was offered.
  const label = settingsOnly.has(permission) ? '앱 설정 열기' : '허용하기';
  return {
    ...base,
    done: false,
    chip: { label: '누락', look: 'bad' },
    actions: [{ kind: 'permission', permission, label }],
  };
}

/** The steps of the setup page in order; the unused-app step shows only where the phone reports it. */
export function setupSteps(
  permissions: AutoDrivePermissionStatus,
  settingsOnly: ReadonlySet<AutoDrivePermission>,
): SetupStep[] {
  const steps = permissionSteps.map((_, index) => permissionStep(permissions, settingsOnly, index));
  const battery = permissions.ignoringBatteryOptimizations;
  // The fixed 5 follows the four entries of `permissionSteps`; a fifth permission would need new
  // numbers here and in the next step.
  steps.push({
    key: 'battery',
    number: 5,
    title: '배터리 최적화 제외',
    description:
      "절전 기능이 기록을 중단시키지 않도록 합니다. 삼성 휴대폰은 설정 › 배터리 › 백그라운드 사용 제한에서 '절전 예외 앱'에 다모록을 넣고, '사용하지 않는 앱 절전'을 꺼 주세요.",
    done: battery,
    chip: battery ? { label: '제외됨', look: 'good' } : { label: '권장', look: 'neutral' },
    hint: null,
    actions: battery ? [] : [{ kind: 'battery', label: '제외 요청' }],
    actionsBlocked: false,
  });
  if (permissions.unusedAppRestrictionsKnown) {
    const on = permissions.unusedAppRestrictionsOn;
    steps.push({
      key: 'unusedApp',
      number: 6,
      title: '미사용 앱 권한 자동 회수 끄기',
      description:
        "몇 달간 앱을 열지 않으면 안드로이드가 권한을 거두고 앱을 멈춥니다. 이 앱은 '권한 자동 삭제' 또는 '사용하지 않는 앱 활동 일시중지'를 꺼 두세요.",
      done: !on,
      chip: on ? { label: '권장', look: 'neutral' } : { label: '꺼짐', look: 'good' },
      hint: null,
      actions: on ? [{ kind: 'unusedApp', label: '설정 열기' }] : [],
      actionsBlocked: false,
    });
  }
  const switchesOn = permissions.locationServiceOn && permissions.bluetoothOn;
  const switchActions: SetupAction[] = [];
  if (!permissions.locationServiceOn) switchActions.push({ kind: 'location', label: '위치 서비스 켜기' });
  if (!permissions.bluetoothOn) switchActions.push({ kind: 'bluetooth', label: '블루투스 켜기' });
  // Counted, not fixed: 6 when the unused-app step is absent, 7 when it is there. Each switch that
  // is off adds its own button, so the step can show two.
  steps.push({
    key: 'switches',
    number: steps.length + 1,
    title: '위치 서비스 · 블루투스 켜기',
    description: '휴대폰의 위치 서비스와 블루투스가 켜져 있어야 합니다.',
    done: switchesOn,
    chip: switchesOn ? { label: '켜짐', look: 'good' } : { label: '꺼짐', look: 'bad' },
    hint: null,
    actions: switchActions,
    actionsBlocked: false,
  });
  return steps;
}

/** What a permission request's answer means for the page. */
export function permissionOutcome(
  granted: boolean,
  permanentlyDenied: boolean,
): { settingsOnly: boolean; message: string | null } {
  if (granted) return { settingsOnly: false, message: null };
  return permanentlyDenied
    ? { settingsOnly: true, message: '앱 설정에서 직접 허용해 주세요.' }
    : { settingsOnly: false, message: '권한이 허용되지 않았습니다.' };
}
