/*
 * Lets administrators list, create and change user accounts. Both writing routes trim the input
 * and gather every field problem into one list, so a single refusal names them all, and a password
 * is hashed only when that list is empty. A change then runs in one transaction that reads the
 * target, guards the last administrator, updates the row and ends sign-ins. Both routes answer
 * with the account as read back from the database.
 */
import { DEPARTMENT_LIMIT_MESSAGE, MAX_DEPARTMENT_LENGTH, readDepartment } from '@damorok/common';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireAdmin, userOf } from '../auth/guard';
import { hashPassword } from '../auth/passwords';
import { revokeUserSessions } from '../auth/sessions';
import type { Queryable } from '../db/db';
import { insertUser, listUsers, otherAdminExists, updateUser, userById } from '../db/userRepository';
import { nameProblem, passwordProblem, USERNAME_MESSAGE, USERNAME_PATTERN } from '../domain/accountRules';
import { forbidden, invalid, notFound } from '../domain/refusals';
import { type FieldError, HttpError } from '../errors';
import { IdParams } from '../schemas/common';
import { CreateUserBody, PatchUserBody, UserList, UserRecord } from '../schemas/users';

/**
 * Also thrown when an administrator deletes their own account, so both paths refuse with the same
 * 409 code.
 */
export const lastAdmin = () =>
  new HttpError(409, 'last_admin', '마지막 관리자는 변경하거나 삭제할 수 없습니다.');

function check(errors: FieldError[], field: string, problem: string | null): void {
  if (problem) errors.push({ field, message: problem });
}

/**
 * Spreading the string counts code points, not UTF-16 units, so an emoji stored as a surrogate
 * pair counts once. A null department has no length to check and passes.
 */
const departmentProblem = (department: string | null): string | null =>
  department !== null && [...department].length > MAX_DEPARTMENT_LENGTH ? DEPARTMENT_LIMIT_MESSAGE : null;

/** User administration, administrators only. */
export async function adminUserRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get('/admin/users', { preHandler: requireAdmin, schema: { response: { 200: UserList } } }, async () => {
    return { items: await listUsers(db) };
  });

  app.post(
    '/admin/users',
    { preHandler: requireAdmin, schema: { body: CreateUserBody, response: { 201: UserRecord } } },
    async (request, reply) => {
      const { body } = request;
      const username = body.username.trim().toLowerCase();
      const name = body.name.trim();
      const department = readDepartment(body.department);
      const errors: FieldError[] = [];
      check(errors, 'username', USERNAME_PATTERN.test(username) ? null : USERNAME_MESSAGE);
      check(errors, 'password', passwordProblem(body.password));
      check(errors, 'name', nameProblem(name));
      check(errors, 'department', departmentProblem(department));
      if (errors.length > 0) throw invalid(errors);
      const hash = await hashPassword(body.password);
      const id = await insertUser(db, { username, name, role: body.role, passwordHash: hash, department });
      // insertUser reports a username that already exists by returning null; no lookup is made
      // beforehand.
      if (id === null) throw new HttpError(409, 'username_taken', '이미 있는 아이디입니다.');
      return reply.status(201).send(await answerUser(db, id));
    },
  );

  app.patch(
    '/admin/users/:id',
    {
      preHandler: requireAdmin,
      schema: { params: IdParams, body: PatchUserBody, response: { 200: UserRecord } },
    },
    async (request) => {
      const caller = userOf(request);
      const { id } = request.params;
      const { body } = request;
      const errors: FieldError[] = [];
      const name = body.name?.trim();
      if (name !== undefined) check(errors, 'name', nameProblem(name));
      // Left out keeps the department; null or blank clears it.
      const department = body.department === undefined ? undefined : readDepartment(body.department);
      if (department !== undefined) check(errors, 'department', departmentProblem(department));
      // A missing or empty password skips this check and the hashing below, so hash stays null and
      // by itself ends no sign-ins.
      if (body.password) check(errors, 'password', passwordProblem(body.password));
      if (errors.length > 0) throw invalid(errors);
      // Computed before the transaction opens, so the transaction is not kept waiting on the hash.
      const hash = body.password ? await hashPassword(body.password) : null;
      await db.transaction(async (tx) => {
        const target = await userById(tx, id);
        if (!target) throw notFound();
        // True only for a real loss of the role: sending role 'admin' for an administrator, or any
        // role for an ordinary user, leaves it false.
        const demoted = body.role !== undefined && body.role !== 'admin' && target.role === 'admin';
        const disabled = body.enabled === false && target.enabled;
        // Administrators can't demote or disable themselves, even when others remain; the rest of
        // their own record can still be changed here.
        if (id === caller.id && (demoted || disabled)) throw forbidden();
        // disabled can also hold for an ordinary user, so the role is tested again before asking
        // whether another administrator exists.
        if ((demoted || disabled) && target.role === 'admin' && !(await otherAdminExists(tx, id)))
          throw lastAdmin();
        await updateUser(tx, id, {
          name,
          role: body.role,
          enabled: body.enabled,
          passwordHash: hash,
          department,
        });
        // Switching an account off, or resetting its password, ends its sign-ins (not the caller's own).
        if (disabled || hash) await revokeUserSessions(tx, id, id === caller.id ? caller.tokenHash : null);
      });
      return answerUser(db, id);
    },
  );
}

async function answerUser(q: Queryable, id: number): Promise<UserRecord> {
  const user = await userById(q, id);
  if (!user) throw notFound();
  return user;
}
