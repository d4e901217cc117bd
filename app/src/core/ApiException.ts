import { asIntOrNull, asStr, isJsonObject } from './jsonUtil';

export interface FieldErrorFields {
  readonly field: string;
  readonly message: string;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface FieldError extends FieldErrorFields {}

/** One entry of the server's per-field validation errors. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FieldError {
  constructor(fields: FieldErrorFields) {
    Object.assign(this, fields);
  }
}

export interface ApiExceptionFields {
  statusCode: number;
  code: string;
  message: string;
  detail?: string | null;
  errors?: readonly FieldError[];
  conflictId?: number | null;
  retryAfter?: number | null;
}

const DEFAULT_LOCK_SECONDS = 900;
const INVALID_RESPONSE_MESSAGE = '서버 응답 형식이 올바르지 않습니다.';

/** A number gives its integer part; anything else is read as text holding an integer. */
function integerMember(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return asIntOrNull(asStr(value));
}

function fieldErrors(value: unknown): FieldError[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map((entry) => new FieldError({ field: asStr(entry.field), message: asStr(entry.message) }));
}

/** Every failure of a server call, with the server's machine-readable code and the sentence to show. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly detail: string | null;
  readonly errors: readonly FieldError[];
  readonly conflictId: number | null;
  readonly retryAfter: number | null;

  constructor(fields: ApiExceptionFields) {
    super(fields.message);
    this.name = 'ApiException';
    this.statusCode = fields.statusCode;
    this.code = fields.code;
    this.detail = fields.detail ?? null;
    this.errors = Object.freeze([...(fields.errors ?? [])]);
    this.conflictId = fields.conflictId ?? null;
    this.retryAfter = fields.retryAfter ?? null;
  }

  /** Builds the failure from a non-2xx answer and its decoded body (null when it was not JSON). */
  static fromResponse(status: number, body: unknown): ApiException {
    if (isJsonObject(body) && typeof body.code === 'string') {
      const detail = body.detail;
      return new ApiException({
        statusCode: status,
        code: body.code,
        message: asStr(body.title, `HTTP ${status}`),
        detail: detail === null || detail === undefined ? null : asStr(detail),
        errors: fieldErrors(body.errors),
        conflictId: integerMember(body.conflict_id),
        retryAfter: integerMember(body.retry_after),
      });
    }
    return new ApiException({ statusCode: status, code: `http_${status}`, message: `HTTP ${status}` });
  }

  /** No usable answer reached the app: no connection, a time-out, a certificate failure. */
  static network(detail: string | null): ApiException {
    return new ApiException({ statusCode: 0, code: 'network', message: 'Network error', detail });
  }

  /** An answer that is not the JSON object the caller needs. */
  static invalidResponse(message: string = INVALID_RESPONSE_MESSAGE): ApiException {
    return new ApiException({ statusCode: 0, code: 'invalid_response', message });
  }

  /** The Korean sentence shown to the user; screens never show `message` or `detail` themselves. */
  get userMessage(): string {
    switch (this.code) {
      case 'network':
        return '서버에 연결할 수 없습니다. 인터넷 연결을 확인하세요.';
      case 'login_failed':
        return '아이디 또는 비밀번호가 올바르지 않습니다.';
      case 'account_locked':
        return `로그인 시도가 많아 잠시 잠겼습니다. ${this.retryAfter ?? DEFAULT_LOCK_SECONDS}초 후 다시 시도하세요.`;
      case 'account_disabled':
        return '사용 중지된 계정입니다. 관리자에게 문의하세요.';
      case 'unauthorized':
        return '로그인이 만료되었습니다. 다시 로그인하세요.';
      case 'forbidden':
        return '권한이 없습니다.';
      case 'not_found':
        return '데이터를 찾을 수 없습니다.';
      case 'validation_failed': {
        const first = this.errors[0];
        return first
          ? `입력값을 확인하세요: ${first.field} — ${first.message}`
          : `입력값을 확인하세요: ${this.detail ?? ''}`;
      }
      case 'username_taken':
        return '이미 있는 아이디입니다.';
      case 'car_number_taken':
        return '이미 등록된 차량번호입니다.';
      case 'driving_overlap':
        return '같은 차량의 다른 운행과 시간이 겹칩니다.';
      case 'payload_too_large':
      case 'unsupported_media_type':
      case 'invalid_json':
        return '요청 형식 오류입니다. (앱을 업데이트하세요)';
      case 'db_unavailable':
      case 'internal_error':
        return '서버 오류입니다. 잠시 후 다시 시도하세요.';
      default:
        return this.detail ? `${this.message} (${this.detail})` : this.message;
    }
  }

  override toString(): string {
    return `ApiException(${this.statusCode} ${this.code}: ${this.detail ?? this.message})`;
  }
}
