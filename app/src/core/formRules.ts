/** Input rules shared by the forms: each field rule gives null when the text passes, else the message to show. */
import { tripLimitErrors } from '@damorok/common';

const DIGITS = /^\d+$/;
const USERNAME = /^[a-z0-9._-]{3,32}$/;
const INT64_MAX = 9_223_372_036_854_775_807n;
const ODOMETER_MAX = 9_999_999;
const AMOUNT_MAX = 999_999_999;

type Text = string | null | undefined;

function parseDigits(text: Text): number | null {
  const cleaned = (text ?? '').replaceAll(',', '').trim();
  if (!DIGITS.test(cleaned) || BigInt(cleaned) > INT64_MAX) return null;
  return Number(cleaned);
}

function inOdometerRange(value: number | null): value is number {
  return value !== null && value <= ODOMETER_MAX;
}

/** What the whole-trip rule looks at: the trip form's own values. */
export interface DrivingRuleInput {
  carId: number | null | undefined;
  start: Date;
  end: Date;
  startOdometer: Text;
  endOdometer: Text;
  purposeCode: string | null | undefined;
}

export class FormRules {
  /** "12,345" gives 12345; signs, fractions and numbers beyond 64 bits give null. */
  static parseInt(text: Text): number | null {
    return parseDigits(text);
  }

  /** Capitals pass: user names are lower-cased before they are sent. */
  static username(text: Text): string | null {
    return USERNAME.test((text ?? '').trim().toLowerCase())
      ? null
      : '아이디는 영문 소문자·숫자·._- 3~32자입니다.';
  }

  /** Length in UTF-16 code units, untrimmed: spaces are part of a password. */
  static password(text: Text, required = true): string | null {
    const value = text ?? '';
    if (!required && value === '') return null;
    if (value.length < 8) return '비밀번호는 8자 이상입니다.';
    if (value.length > 72) return '비밀번호는 72자 이하입니다.';
    return null;
  }

  static odometer(text: Text, required = true): string | null {
    if (!required && (text ?? '').trim() === '') return null;
    return inOdometerRange(parseDigits(text)) ? null : '0 ~ 9,999,999 사이 숫자를 입력하세요.';
  }

  static carNumber(text: Text): string | null {
    const value = (text ?? '').trim();
    if (value.length === 0) return '차량번호를 입력하세요.';
    if (value.length > 20) return '차량번호는 20자 이하입니다.';
    return null;
  }

  static amount(text: Text): string | null {
    const value = parseDigits(text);
    if (value === null) return '금액을 입력하세요.';
    if (value < 1 || value > AMOUNT_MAX) return '금액은 1원 이상 999,999,999원 이하입니다.';
    return null;
  }

  /** The whole trip, keyed by the trip's JSON field names; empty when the trip may be sent. */
  static driving({
    carId,
    start,
    end,
    startOdometer,
    endOdometer,
    purposeCode,
  }: DrivingRuleInput): Record<string, string> {
    const errors: Record<string, string> = {};
    const from = parseDigits(startOdometer);
    const to = parseDigits(endOdometer);
    const isOrdered = end.getTime() > start.getTime();
    const isForward = from !== null && to !== null && to - from >= 1;
    // At most a day, at a speed a car can keep up on average: the records server holds trips to the same.
    const limits =
      isOrdered && isForward && inOdometerRange(from) && inOdometerRange(to)
        ? tripLimitErrors(start.getTime(), end.getTime(), to - from)
        : {};
    if (carId === null || carId === undefined) errors.car_id = '차량을 선택하세요.';
    if (!isOrdered) errors.end_at = '도착 시각이 출발 시각보다 늦어야 합니다.';
    else if (limits.end_at) errors.end_at = limits.end_at;
    if (!inOdometerRange(from)) errors.start_odometer = '출발 계기판(km)을 숫자로 입력하세요.';
    if (!inOdometerRange(to)) errors.end_odometer = '도착 계기판(km)을 숫자로 입력하세요.';
    // A trip covers at least 1 km, so equal readings fail too.
    if (from !== null && to !== null && !isForward)
      errors.end_odometer = '도착 계기판이 출발 계기판보다 커야 합니다.';
    else if (limits.end_odometer) errors.end_odometer = limits.end_odometer;
    if (!purposeCode) errors.purpose_code = '운행 목적을 선택하세요.';
    return errors;
  }
}
