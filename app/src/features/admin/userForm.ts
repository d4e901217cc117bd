import { DEPARTMENT_LIMIT_MESSAGE, MAX_DEPARTMENT_LENGTH } from '@damorok/common';

import type { AccountChanges, UserRole } from '../../core/api/adminUsersApi';
import { FormRules } from '../../core/formRules';
import type { User } from '../../data/models/user';

export const NAME_MAX = 40;
export const DEPARTMENT_MAX = MAX_DEPARTMENT_LENGTH;
export const USER_NOT_FOUND = '사용자를 찾을 수 없습니다.';

export interface UserFormValues {
  username: string;
  name: string;
  password: string;
  role: UserRole;
  enabled: boolean;
  /** Optional; blank means none. */
  department: string;
}

export const newUserValues: UserFormValues = {
  username: '',
  name: '',
  password: '',
  role: 'user',
  enabled: true,
  department: '',
};

export function userValues(user: User): UserFormValues {
  return {
    username: user.username,
    name: user.name,
    password: '',
    role: user.isAdmin ? 'admin' : 'user',
    enabled: user.enabled,
    department: user.department ?? '',
  };
}

// A type, not an interface, so that it is one of the forms' field-error maps.
export type UserFieldErrors = { username?: string; name?: string; password?: string; department?: string };

/** A new account needs a valid user name and a password; an existing one keeps both unless reset. */
export function checkUser(values: UserFormValues, isNew: boolean): UserFieldErrors {
  const errors: UserFieldErrors = {};
  if (isNew) {
    const username = FormRules.username(values.username);
    if (username) errors.username = username;
  }
  if (values.name.trim() === '') errors.name = '이름을 입력하세요.';
  const password = FormRules.password(values.password, isNew);
  if (password) errors.password = password;
  if ([...values.department.trim()].length > DEPARTMENT_MAX) errors.department = DEPARTMENT_LIMIT_MESSAGE;
  return errors;
}

/** The form edits the signed-in user. */
export function isSelf(id: number | null, signedInId: number | null | undefined): boolean {
  return id !== null && id === signedInId;
}

/**
 * What an edit sends besides the name: the department when it was changed from `storedDepartment`
 * (blank clears it); the password only when one was typed; role and switch only for someone else,
 * since nobody may demote or switch off their own account.
 */
export function updateChanges(
  values: UserFormValues,
  self: boolean,
  storedDepartment: string | null = null,
): AccountChanges {
  const changes: AccountChanges = {};
  if (values.department.trim() !== (storedDepartment ?? '')) changes.department = values.department;
  if (values.password !== '') changes.password = values.password;
  if (!self) {
    changes.role = values.role;
    changes.enabled = values.enabled;
  }
  return changes;
}

/** The list has no call for one user: the form takes the first with the opened id. */
export function findUser(users: readonly User[], id: number): User | null {
  return users.find((user) => user.id === id) ?? null;
}

/** "kim · 사용자", and " · " + the department when the account has one. */
export function userSubtitle(user: User): string {
  const base = `${user.username} · ${user.roleName}`;
  return user.department ? `${base} · ${user.department}` : base;
}
