/*
 * Checks the password rules on plain objects, without a page or a request: each field gets its own
 * message or null, and hasErrors turns that result into a yes or no.
 */
import { describe, expect, it } from 'vitest';

import { hasErrors, validatePasswordForm } from './passwordForm';

describe('password form', () => {
  it('refuses a short new password and a differing confirmation before any request', () => {
    // '1234567' is one character under the minimum of eight and the confirmation differs in its
    // last digit, so both messages appear at once.
    const errors = validatePasswordForm({ current: 'old-pass', next: '1234567', confirm: '1234568' });
    expect(errors).toEqual({
      current: null,
      next: '비밀번호는 8자 이상입니다.',
      confirm: '새 비밀번호가 일치하지 않습니다.',
    });
    expect(hasErrors(errors)).toBe(true);
  });

  it('asks for the current password and accepts a valid change', () => {
    expect(validatePasswordForm({ current: '', next: 'abcdefgh', confirm: 'abcdefgh' }).current).toBe(
      '현재 비밀번호를 입력하세요.',
    );
    expect(hasErrors(validatePasswordForm({ current: 'x', next: 'abcdefgh', confirm: 'abcdefgh' }))).toBe(
      false,
    );
  });
});
