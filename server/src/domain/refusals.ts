/**
 * The ways a rule can say no, without HTTP: a `Refusal` names its kind, its code and its Korean
 * title, and the error handler alone turns the kind into a status (errors.ts). Offers `Refusal`,
 * `invalid` (field errors), `notFound`, `forbidden` and `conflict`.
 */
export interface FieldError {
  field: string;
  message: string;
}

/** not valid (422), not there (404), not yours (403), clashes with what is stored (409), gone (410). */
export type RefusalKind = 'invalid' | 'not_found' | 'forbidden' | 'conflict' | 'gone';

export interface RefusalOptions {
  detail?: string | null;
  errors?: FieldError[];
  conflictId?: number | null;
}

export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    readonly code: string,
    readonly title: string,
    readonly options: RefusalOptions = {},
  ) {
    super(title);
  }
}

export const invalid = (errors: FieldError[], detail: string | null = null) =>
  new Refusal('invalid', 'validation_failed', '입력값을 확인하세요.', { errors, detail });
export const fieldInvalid = (field: string, message: string) => invalid([{ field, message }]);
export const notFound = () => new Refusal('not_found', 'not_found', '데이터를 찾을 수 없습니다.');
export const forbidden = () => new Refusal('forbidden', 'forbidden', '권한이 없습니다.');
export const conflict = (code: string, title: string, options: RefusalOptions = {}) =>
  new Refusal('conflict', code, title, options);
