/*
 * Validates the password change form field by field, where null means the field is fine.
 */
import { FormRules } from '../../core/formRules';

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

/**
 * Keyed by the form's fields, so adding a field there makes the compiler demand a message slot
 * here.
 */
export type PasswordErrors = Record<keyof PasswordFields, string | null>;

export function validatePasswordForm(fields: PasswordFields): PasswordErrors {
  return {
    current: fields.current === '' ? '현재 비밀번호를 입력하세요.' : null,
    next: FormRules.password(fields.next),
    confirm: fields.confirm === fields.next ? null : '새 비밀번호가 일치하지 않습니다.',
  };
}

export function hasErrors(errors: PasswordErrors): boolean {
  return Object.values(errors).some((message) => message !== null);
}
