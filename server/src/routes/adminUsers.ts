import type { FastifyInstance } from 'fastify';

import { requireAdmin, userOf } from '../auth/guard';
import { hashPassword } from '../auth/passwords';
import { revokeUserSessions } from '../auth/sessions';
import type { Queryable } from '../db/db';
import { insertUser, listUsers, otherAdminExists, updateUser, userById } from '../db/userRepository';
import { nameProblem, passwordProblem, USERNAME_MESSAGE, USERNAME_PATTERN } from '../domain/accountRules';
import { type FieldError, forbidden, HttpError, notFound, validationFailed } from '../errors';
import { idParams, objectSchema } from './schemas';

const role = { type: 'string', enum: ['user', 'admin'] } as const;

const createBody = objectSchema(
  {
    username: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 1000 },
    name: { type: 'string', maxLength: 200 },
    role,
  },
  ['username', 'password', 'name', 'role'],
);

const patchBody = objectSchema(
  {
    name: { type: 'string', maxLength: 200 },
    role,
    enabled: { type: 'boolean' },
    password: { type: 'string', maxLength: 1000 },
  },
  [],
);

export const lastAdmin = () =>
  new HttpError(409, 'last_admin', '마지막 관리자는 변경하거나 삭제할 수 없습니다.');

function check(errors: FieldError[], field: string, problem: string | null): void {
  if (problem) errors.push({ field, message: problem });
}

/** User administration, administrators only. */
export async function adminUserRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/admin/users', { preHandler: requireAdmin }, async () => {
    return { items: await listUsers(db) };
  });

  app.post(
    '/admin/users',
    { preHandler: requireAdmin, schema: { body: createBody } },
    async (request, reply) => {
      const body = request.body as {
        username: string;
        password: string;
        name: string;
        role: 'user' | 'admin';
      };
      const username = body.username.trim().toLowerCase();
      const name = body.name.trim();
      const errors: FieldError[] = [];
      check(errors, 'username', USERNAME_PATTERN.test(username) ? null : USERNAME_MESSAGE);
      check(errors, 'password', passwordProblem(body.password));
      check(errors, 'name', nameProblem(name));
      if (errors.length > 0) throw validationFailed(errors);
      const hash = await hashPassword(body.password);
      const id = await insertUser(db, { username, name, role: body.role, passwordHash: hash });
      if (id === null) throw new HttpError(409, 'username_taken', '이미 있는 아이디입니다.');
      return reply.status(201).send(await answerUser(db, id));
    },
  );

  app.patch(
    '/admin/users/:id',
    { preHandler: requireAdmin, schema: { params: idParams, body: patchBody } },
    async (request) => {
      const caller = userOf(request);
      const { id } = request.params as { id: number };
      const body = request.body as {
        name?: string;
        role?: 'user' | 'admin';
        enabled?: boolean;
        password?: string;
      };
      const errors: FieldError[] = [];
      const name = body.name?.trim();
      if (name !== undefined) check(errors, 'name', nameProblem(name));
      if (body.password) check(errors, 'password', passwordProblem(body.password));
      if (errors.length > 0) throw validationFailed(errors);
      const hash = body.password ? await hashPassword(body.password) : null;
      await db.transaction(async (tx) => {
        const target = await userById(tx, id);
        if (!target) throw notFound();
        const demoted = body.role !== undefined && body.role !== 'admin' && target.role === 'admin';
        const disabled = body.enabled === false && target.enabled;
        if (id === caller.id && (demoted || disabled)) throw forbidden();
        if ((demoted || disabled) && target.role === 'admin' && !(await otherAdminExists(tx, id)))
          throw lastAdmin();
        await updateUser(tx, id, { name, role: body.role, enabled: body.enabled, passwordHash: hash });
        // Switching an account off, or resetting its password, ends its sign-ins (not the caller's own).
        if (disabled || hash) await revokeUserSessions(tx, id, id === caller.id ? caller.tokenHash : null);
      });
      return answerUser(db, id);
    },
  );
}

async function answerUser(q: Queryable, id: number) {
  const user = await userById(q, id);
  if (!user) throw notFound();
  return user;
}
