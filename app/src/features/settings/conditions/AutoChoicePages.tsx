/*
 * Defines the single-setting condition pages as configurations of two shared layouts, one for
 * picking a value from a list and one for an on/off switch. Each page supplies the key to save
 * under and a function that reads the current value. The two must refer to the same setting:
 * otherwise the page would show one value and save another.
 */
import { Session } from '../../../core/Session';
import { UserSettings } from '../../../data/models/settings';
import { choicesOf } from './conditionRules';
import { ChoicePage, SwitchPage } from './ConditionShapes';

/**
 * Headers with a line break are written in braces, because in a plain quoted JSX attribute `\n`
 * would stay a backslash and a letter.
 */
export function AutoSpeedPage() {
  return (
    <ChoicePage
      title="운행 시작 조건"
      testId="auto_speed_page"
      header={'블루투스가 연결되면\n언제부터 기록할지 정하기'}
      help="블루투스가 연결된 뒤 설정한 속도 이상으로 달리기 시작하면 운행 기록을 시작합니다. '즉시 운행'은 연결 후 첫 위치부터 기록합니다."
      settingsKey="auto.min_speed_kmh"
      read={(settings) => settings.minSpeedKmh}
      choices={() => choicesOf(UserSettings.minSpeedOptions)}
    />
  );
}

export function AutoShortTripPage() {
  return (
    <ChoicePage
      title="짧은 운행"
      testId="auto_short_page"
      header="짧은 운행 저장 안 함"
      help="설정한 거리보다 짧은 자동 기록은 저장하지 않습니다. 주차장 이동처럼 의미 없는 기록을 줄일 수 있습니다."
      settingsKey="auto.min_trip_m"
      read={(settings) => settings.minTripM}
      choices={() => choicesOf(UserSettings.minTripOptions)}
    />
  );
}

export function AutoGracePage() {
  return (
    <ChoicePage
      title="종료 대기시간"
      testId="auto_grace_page"
      header={'블루투스가 끊긴 뒤\n기록을 마칠 때까지 기다릴 시간'}
      help="연결이 끊긴 뒤 이 시간 동안 차량 이동이 없으면 운행을 종료합니다. 이동이 감지되면 기록이 이어집니다."
      settingsKey="auto.grace_seconds"
      read={(settings) => settings.graceSeconds}
      choices={() => choicesOf(UserSettings.graceOptions)}
    />
  );
}

/**
 * Builds its choices from the session's purposes instead of a fixed option list. The current code
 * is passed to visiblePurposes, and each purpose it returns is saved by its code and shown by its
 * name.
 */
export function AutoPurposePage() {
  return (
    <ChoicePage
      title="자동 기록 기본 목적"
      testId="auto_purpose_page"
      header={'자동 기록의\n기본 운행 목적'}
      help="자동으로 저장되는 운행기록에 이 목적이 들어갑니다. 저장 후 운행기록에서 바꿀 수 있습니다."
      settingsKey="auto.default_purpose_code"
      read={(settings) => settings.autoDefaultPurposeCode}
      choices={(settings) =>
        Session.instance
          .visiblePurposes(settings.autoDefaultPurposeCode)
          .map((purpose) => ({ value: purpose.code, label: purpose.name }))
      }
    />
  );
}

/**
 * A switch page needs no choices: the value from `read` is the switch position.
 */
export function AutoScreenPage() {
  return (
    <SwitchPage
      title="화면 켜기"
      testId="auto_screen_page"
      header={'운행 시작·종료 시\n화면 표시'}
      label="운행 시작·종료 시 화면 켜기"
      settingsKey="auto.screen_on"
      read={(settings) => settings.screenOn}
      help="운행이 시작되거나 끝날 때 잠시 화면을 켜서 기록 상태를 확인할 수 있게 합니다."
    />
  );
}

export function AutoAlertPage() {
  return (
    <SwitchPage
      title="시작 알림음"
      testId="auto_alert_page"
      header={'운행 기록 시작\n알림음 설정'}
      label="시작 알림음"
      settingsKey="auto.alert_sound"
      read={(settings) => settings.alertSound}
      help="운행 기록이 시작되면 소리와 함께 알림을 띄웁니다. 끄면 알림 없이 조용히 기록합니다."
    />
  );
}
