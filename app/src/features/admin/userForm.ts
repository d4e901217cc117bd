import type { AccountChanges, UserRole } from '../../core/api/adminUsersApi';
import { FormRules } from '../../core/formRules';
import type { User } from '../../data/models/user';

export const NAME_MAX = 40;
export const USER_NOT_FOUND = '사용자를 찾을 수 없습니다.';

export interface UserFormValues {
  username: string;
  name: string;
  password: string;
  role: UserRole;
  enabled: boolean;
}

export const newUserValues: UserFormValues = {
  username: '',
  name: '',
  password: '',
  role: 'user',
  enabled: true,
};

export function userValues(user: User): UserFormValues {
  return {
    username: user.username,
    name: user.name,
    password: '',
    role: user.isAdmin ? 'admin' : 'user',
    enabled: user.enabled,
  };
}

// A type, not an interface, so that it is one of the forms' field-error maps.
export type UserFieldErrors = { username?: string; name?: string; password?: string };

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
  return errors;
}

/** The form edits the signed-in user. */
export function isSelf(id: number | null, signedInId: number | null | undefined): boolean {
  return id !== null && id === signedInId;
}

/**
 * What an edit sends besides the name: the password only when one was typed; role and switch only
 * for someone else, since nobody may demote or switch off their own account.
 */
export function updateChanges(values: UserFormValues, self: boolean): AccountChanges {
  const changes: AccountChanges = {};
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

export function userSubtitle(user: User): string {
  return `${user.username} · ${user.roleName}`;
}
