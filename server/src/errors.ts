import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isTransientConflict } from './db/db';
import { type FieldError, invalid, notFound, Refusal, type RefusalKind } from './domain/refusals';

export type { FieldError };

/** The one error body every non-2xx answer carries. */
export interface ErrorBody {
  code: string;
  title: string;
  detail: string | null;
  errors: FieldError[];
  conflict_id: number | null;
  retry_after: number | null;
}

export interface HttpErrorOptions {
  detail?: string | null;
  errors?: FieldError[];
  conflictId?: number | null;
  retryAfter?: number | null;
}

/**
 * What only HTTP knows (401, 413, 415, 429, …), thrown by routes and guards; a rule's refusal is a
 * `Refusal` (domain/refusals.ts). The error handler turns both into the error body.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly title: string,
    readonly options: HttpErrorOptions = {},
  ) {
    super(title);
  }

  toBody(): ErrorBody {
    return {
      code: this.code,
      title: this.title,
      detail: this.options.detail ?? null,
      errors: this.options.errors ?? [],
      conflict_id: this.options.conflictId ?? null,
      retry_after: this.options.retryAfter ?? null,
    };
  }
}

export const unauthorized = () =>
  new HttpError(401, 'unauthorized', '로그인이 만료되었습니다. 다시 로그인하세요.');

/** Turns Fastify's schema-validation report into field errors the app can place under its inputs. */
function fieldErrorsOf(error: FastifyError): FieldError[] {
  return (error.validation ?? []).map((issue) => {
    const params = issue.params as Record<string, unknown>;
    const base = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
    const missing = typeof params.missingProperty === 'string' ? params.missingProperty : null;
    const extra = typeof params.additionalProperty === 'string' ? params.additionalProperty : null;
    const field = missing ?? extra ?? base;
    const named = base && (missing || extra) ? `${base}.${field}` : field;
    let message = '값이 올바르지 않습니다.';
    if (missing) message = '필수 항목입니다.';
    else if (extra) message = '알 수 없는 항목입니다.';
    else if (issue.keyword === 'type') message = '형식이 올바르지 않습니다.';
    else if (issue.keyword === 'maxLength') message = `${String(params.limit)}자 이하로 입력하세요.`;
    else if (issue.keyword === 'minLength') message = `${String(params.limit)}자 이상 입력하세요.`;
    else if (issue.keyword === 'maximum') message = `${String(params.limit)} 이하로 입력하세요.`;
    else if (issue.keyword === 'minimum') message = `${String(params.limit)} 이상으로 입력하세요.`;
    else if (issue.keyword === 'enum') message = '허용되지 않는 값입니다.';
    else if (issue.keyword === 'maxItems') message = `${String(params.limit)}개까지 가능합니다.`;
    return { field: named || (issue.schemaPath.includes('querystring') ? 'query' : 'body'), message };
  });
}

/** The one place a rule's refusal becomes an HTTP status. */
const REFUSAL_STATUS: Record<RefusalKind, number> = {
  invalid: 422,
  not_found: 404,
  forbidden: 403,
  conflict: 409,
  gone: 410,
};

function toHttpError(error: FastifyError): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof Refusal) {
    return new HttpError(REFUSAL_STATUS[error.kind], error.code, error.title, error.options);
  }
  // A path that does not fit its schema (an id out of range, not a number) names no record.
  if (error.validation && error.validationContext === 'params') return toHttpError(notFound());
  if (error.validation) {
    const context = error.validationContext;
    const errors = fieldErrorsOf(error);
    return toHttpError(
      invalid(
        errors,
        context ? `잘못된 ${context === 'querystring' ? '조회 조건' : '요청 값'}입니다.` : null,
      ),
    );
  }
  switch (error.code) {
    // A path whose bytes do not decode (the three-byte form of a lone surrogate) names no record.
    case 'FST_ERR_BAD_URL':
      return toHttpError(notFound());
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, 'payload_too_large', '요청이 너무 큽니다.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new HttpError(415, 'unsupported_media_type', '지원하지 않는 요청 형식입니다.');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new HttpError(400, 'invalid_json', 'JSON 형식이 올바르지 않습니다.');
    default:
      break;
  }
  if (error.statusCode === 400 && error instanceof SyntaxError) {
    return new HttpError(400, 'invalid_json', 'JSON 형식이 올바르지 않습니다.');
  }
  if (isDatabaseDown(error))
    return new HttpError(503, 'db_unavailable', '데이터베이스에 연결할 수 없습니다.');
  // Still in another change's way after the transaction was run again (db/db retryingConflicts).
  if (isTransientConflict(error)) {
    return new HttpError(409, 'concurrent_change', '다른 변경과 겹쳤습니다. 다시 시도하세요.');
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return new HttpError(error.statusCode, 'bad_request', '잘못된 요청입니다.');
  }
  return new HttpError(500, 'internal_error', '서버 오류가 발생했습니다.');
}

/** Socket-level failures that mean the database server cannot be reached right now. */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  '53300', // too_many_connections
]);

/**
 * The pg driver reports a dropped or unusable connection with a bare Error and no code, so its
 * messages are the only sign; PGlite says so when its database has been closed under a request.
 */
const UNREACHABLE_MESSAGES = [
  /^Connection terminated/i,
  /^Client has encountered a connection error/i,
  /^Client was closed and is not queryable/i,
  /^Cannot use a pool after calling end on the pool/i,
  /^timeout exceeded when trying to connect/i,
  /^Query read timeout/i,
  /^PGlite is closed/i,
];

function isDatabaseDown(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNREACHABLE_CODES.has(code) || code.startsWith('08'))) return true;
  if (UNREACHABLE_MESSAGES.some((pattern) => pattern.test(error.message))) return true;
  // A pool that failed to connect may wrap the socket error.
  const cause = (error as { cause?: unknown }).cause;
  return cause !== undefined && cause !== error && isDatabaseDown(cause);
}

/**
 * What the log keeps of an unexpected error. Database errors carry the failing row in "detail"
 * ("Failing row contains (…)"), which can hold a password hash or a session's token hash, so only
 * the kind, message, code and stack are kept.
 */
function loggedError(error: Error): Record<string, unknown> {
  const code = (error as { code?: unknown }).code;
  return {
    type: error.name,
    message: error.message,
    code: typeof code === 'string' ? code : null,
    stack: error.stack,
  };
}

/**
 * Whether the request failed because its client went away while sending it (a phone losing its
 * network mid-upload). Reading the body then fails with a connection reset, which is no fault of the
 * server or its database.
 */
function clientWentAway(error: FastifyError, request: FastifyRequest): boolean {
  const raw = request.raw;
  if (raw.complete) return false;
  return raw.readableAborted || raw.destroyed || (error.code === 'ECONNRESET' && error.message === 'aborted');
}

const clientAborted = () => new HttpError(400, 'client_aborted', '요청을 받는 중에 연결이 끊겼습니다.');

/** Answers `error` in the one error shape; Fastify's own errors before routing come here too. */
export function replyWithError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const httpError = clientWentAway(error, request) ? clientAborted() : toHttpError(error);
  if (httpError.statusCode >= 500) {
    request.log.error({ err: loggedError(error) }, 'request failed');
  } else {
    request.log.info({ code: httpError.code, status: httpError.statusCode }, 'request refused');
  }
  if (httpError.statusCode === 429 && httpError.options.retryAfter != null) {
    reply.header('Retry-After', String(httpError.options.retryAfter));
  }
  void reply.status(httpError.statusCode).type('application/json; charset=utf-8').send(httpError.toBody());
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(replyWithError);
}
