/*
 * Runs validateLogin on four input pairs. The two fields are judged separately: three spaces are
 * refused as a user name but accepted as a password.
 */
import { describe, expect, it } from 'vitest';

import { validateLogin } from './loginForm';

describe('login form', () => {
  it.each<[string, string, string | null, string | null]>([
    ['', '', '아이디를 입력하세요.', '비밀번호를 입력하세요.'],
    ['   ', 'secret', '아이디를 입력하세요.', null],
    ['kim', '   ', null, null],
    ['kim', '', null, '비밀번호를 입력하세요.'],
  ])('%j / %j', (username, password, usernameError, passwordError) => {
    expect(validateLogin(username, password)).toEqual({ username: usernameError, password: passwordError });
  });
});
