/*
 * Exercises the user form's helpers without rendering anything: the field checks, the choice of
 * what an update sends, and the lookup that fills the form. The cases concentrate on the
 * differences between a new and an existing account and between oneself and someone else.
 */
import { describe, expect, it } from 'vitest';

import { User } from '../../data/models/user';
import { checkUser, findUser, newUserValues, updateChanges, userSubtitle, userValues } from './userForm';

describe('user form', () => {
  it.each([
    { isNew: true, values: {}, errors: ['username', 'name', 'password'] },
    { isNew: true, values: { username: 'Kim.Lee', name: '김', password: '12345678' }, errors: [] },
    {
      isNew: true,
      values: { username: 'ab', name: '김', password: 'x'.repeat(73) },
      errors: ['username', 'password'],
    },
    { isNew: false, values: { username: '', name: '  ' }, errors: ['name'] },
    { isNew: false, values: { name: '김', password: 'short' }, errors: ['password'] },
    { isNew: false, values: { name: '김', department: ` ${'가'.repeat(30)} ` }, errors: [] },
    {
      isNew: true,
      values: { username: 'kim', name: '김', password: '12345678', department: '가'.repeat(31) },
      errors: ['department'],
    },
  ])('new=$isNew $values fails $errors', ({ isNew, values, errors }) => {
    // Comparing key lists also fixes the order of the checks: user name, name, password,
    // department.
    expect(Object.keys(checkUser({ ...newUserValues, ...values }, isNew))).toEqual(errors);
  });

  it('gives the rule messages', () => {
    // The blank user name of a new account fails as well, so toMatchObject is used to ignore that
    // extra key.
    expect(
      checkUser({ ...newUserValues, name: ' ', password: '1234567', department: '가'.repeat(31) }, true),
    ).toMatchObject({
      name: '이름을 입력하세요.',
      password: '비밀번호는 8자 이상입니다.',
      department: '부서는 30자 이하입니다.',
    });
  });

  it('sends role and switch for someone else, neither for oneself, a password only when typed and a department only when changed', () => {
    const values = { ...newUserValues, name: '김', role: 'admin' as const, enabled: false };
    // Without a stored department the blank field counts as unchanged, so no department key
    // appears.
    expect(updateChanges(values, false)).toEqual({ role: 'admin', enabled: false });
    // The values still hold an admin role and a switched-off account; for oneself both must be
    // dropped.
    expect(updateChanges({ ...values, password: 'new-pass-1', department: '영업' }, true)).toEqual({
      password: 'new-pass-1',
      department: '영업',
    });
    // The typed text is trimmed before the comparison, so spaces around "영업" are no change. In the
    // next case a blank against a stored "영업" is one, and clears it.
    expect(updateChanges({ ...values, department: ' 영업 ' }, true, '영업')).toEqual({});
    expect(updateChanges(values, true, '영업')).toEqual({ department: '' });
  });

  it('finds the edited user in the list and fills the form from it', () => {
    const users = [
      User.fromJson({ id: 1, username: 'a', name: '가', role: 'admin' }),
      User.fromJson({ id: 2, username: 'b', name: '나', enabled: false, department: '영업팀' }),
    ];
    expect(findUser(users, 3)).toBeNull();
    // The password starts blank, so saving an untouched form resets nothing. This user's JSON has
    // no enabled or department, which read as true and blank.
    expect(userValues(findUser(users, 1)!)).toEqual({
      username: 'a',
      name: '가',
      password: '',
      role: 'admin',
      enabled: true,
      department: '',
    });
    expect(userValues(findUser(users, 2)!)).toMatchObject({
      role: 'user',
      enabled: false,
      department: '영업팀',
    });
    // The list shows a department only where one is set.
    expect(users.map(userSubtitle)).toEqual(['a · 관리자', 'b · 사용자 · 영업팀']);
  });
});
