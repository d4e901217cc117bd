/** Accounts: sign-in, the own password, user administration and the user record. */
import { type Static, Type } from 'typebox';

import { Closed, Items, Nullable, Stamp, StringEnum, Text } from './common';

export const ROLES = ['user', 'admin'] as const;
const role = StringEnum(ROLES);
const password = Text(1000);
/** Null or an empty text is no department; the length is checked after trimming, by the route. */
const department = Type.Optional(Nullable(Text(200)));

export const LoginBody = Closed({ username: Text(200), password });
/**
 * The largest sign-in body: both texts at their longest, every character written as a six-byte
 * escape. A sign-in is open to anyone, so nobody may make the server wait for more than this.
 */
export const LOGIN_BODY_LIMIT = 8 * 1024;
export const PasswordBody = Closed({ current_password: password, new_password: password });

export const CreateUserBody = Closed({ username: Text(200), password, name: Text(200), role, department });
export const PatchUserBody = Closed({
  name: Type.Optional(Text(200)),
  role: Type.Optional(role),
  enabled: Type.Optional(Type.Boolean()),
  password: Type.Optional(password),
  department,
});

export const UserRecord = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  role,
  enabled: Type.Boolean(),
  department: Nullable(Type.String()),
  created_at: Stamp,
  updated_at: Stamp,
});
export type UserRecord = Static<typeof UserRecord>;
export const UserList = Items(UserRecord);

/** Who can be named as a passenger. */
export const UserLookup = Items(Type.Object({ id: Type.Integer(), name: Type.String() }));

export const LoginAnswer = Type.Object({ token: Type.String(), expires_at: Type.String(), user: UserRecord });
