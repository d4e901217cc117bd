/**
 * Turns the native side's error codes into typed exceptions carrying a message fit for display.
 * `AutoDriveException.of` takes a code and an optional message, picks the text, then picks the
 * subclass. Callers can therefore test with `instanceof` or read `code`, which for an unlisted
 * native code is `internal`.
 */
const defaultMessages: Readonly<Record<string, string>> = {
  unsupported: '자동 기록은 안드로이드 앱에서만 지원합니다.',
  permission_denied: '권한이 필요합니다.',
  bluetooth_off: '블루투스가 꺼져 있습니다.',
  bad_args: '요청 값이 올바르지 않습니다.',
  no_auth: '로그인이 필요합니다.',
  not_found: '기록을 찾을 수 없습니다.',
};
const GENERIC_MESSAGE = '자동 기록 처리 중 오류가 발생했습니다.';
export const BAD_SHAPE_MESSAGE = '자동 기록 응답 형식이 올바르지 않습니다.';

/** Every failure of the recording service, as the app sees it. */
export class AutoDriveException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    // The subclasses leave this name alone, so they print alike and differ only in the code, as in
    // `AutoDriveException(no_auth): …`.
    this.name = 'AutoDriveException';
  }

  /** The exception of a native error: the subclass follows the code, the message falls back to its default. */
  static of(code: string, message: string | null | undefined): AutoDriveException {
    // An own-property check, because a code such as `toString` would otherwise find an inherited
    // function instead of a text.
    const known = Object.hasOwn(defaultMessages, code) ? defaultMessages[code] : undefined;
    const text =
      message === null || message === undefined || message === '' ? (known ?? GENERIC_MESSAGE) : message;
    switch (code) {
      case 'unsupported':
        return new AutoDriveUnsupportedException(text);
      case 'permission_denied':
        return new AutoDrivePermissionDeniedException(text);
      case 'bluetooth_off':
        return new AutoDriveBluetoothOffException(text);
      case 'bad_args':
        return new AutoDriveBadArgsException(text);
      case 'no_auth':
        return new AutoDriveNoAuthException(text);
      case 'not_found':
        return new AutoDriveNotFoundException(text);
      default:
        // The unlisted code itself is not kept: `timeout` with a message becomes `internal` with
        // that same message.
        return new AutoDriveException('internal', text);
    }
  }

  /**
   * For an answer that arrived but has the wrong structure; it shares the code `internal` with
   * unlisted native errors, so only the message tells them apart.
   */
  static badShape(): AutoDriveException {
    return new AutoDriveException('internal', BAD_SHAPE_MESSAGE);
  }

  override toString(): string {
    return `AutoDriveException(${this.code}): ${this.message}`;
  }
}

export class AutoDriveUnsupportedException extends AutoDriveException {
  /**
   * The message can be left out here, unlike in the other subclasses.
   */
  constructor(message: string = defaultMessages.unsupported ?? GENERIC_MESSAGE) {
    super('unsupported', message);
  }
}

export class AutoDrivePermissionDeniedException extends AutoDriveException {
  constructor(message: string) {
    super('permission_denied', message);
  }
}

export class AutoDriveBluetoothOffException extends AutoDriveException {
  constructor(message: string) {
    super('bluetooth_off', message);
  }
}

export class AutoDriveBadArgsException extends AutoDriveException {
  constructor(message: string) {
    super('bad_args', message);
  }
}

export class AutoDriveNoAuthException extends AutoDriveException {
  constructor(message: string) {
    super('no_auth', message);
  }
}

export class AutoDriveNotFoundException extends AutoDriveException {
  constructor(message: string) {
    super('not_found', message);
  }
}
