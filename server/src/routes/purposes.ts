/*
 * Serves the list of trip purposes and lets administrators add, change and delete them. Each
 * change runs in a transaction that takes the purpose lock first and only then reads and checks,
 * so two changes cannot both pass the name check or together disable the last enabled purpose. A
 * refusal is thrown inside the transaction, before its write. Creating and changing answer with a
 * fresh read once the transaction is over.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireAdmin, requireUser } from '../auth/guard';
import type { Queryable } from '../db/db';
import {
  anotherEnabledPurpose,
  deletePurpose,
  insertPurpose,
  isPurposeNameTaken,
  isPurposeUsed,
  listPurposes,
  lockPurposeChanges,
  purposeByCode,
  type PurposeRow,
  updatePurpose,
} from '../db/purposeRepository';
import { checkPurposeName, LAST_ENABLED_MESSAGE } from '../domain/purposes';
import { invalid, notFound } from '../domain/refusals';
import { HttpError } from '../errors';
import { NO_CONTENT } from '../schemas/common';
import {
  CreatePurposeBody,
  PatchPurposeBody,
  PurposeList,
  PurposeParams,
  PurposeRecord,
} from '../schemas/purposes';

const nameTaken = () => invalid([{ field: 'name', message: '이미 있는 목적 이름입니다.' }]);
const lastEnabled = () => invalid([{ field: 'enabled', message: LAST_ENABLED_MESSAGE }]);

/**
 * Lock first, then read: the callers decide on builtin, kind and enabled, which could be stale if
 * read before the lock. Needs the transaction's own handle.
 */
async function lockedPurpose(q: Queryable, code: string): Promise<PurposeRow> {
  await lockPurposeChanges(q);
  const purpose = await purposeByCode(q, code);
  if (!purpose) throw notFound();
  return purpose;
}

/**
 * The read without the lock, for use after the transaction; a purpose deleted in between is
 * answered as not found.
 */
async function answerPurpose(q: Queryable, code: string): Promise<PurposeRow> {
  const purpose = await purposeByCode(q, code);
  if (!purpose) throw notFound();
  return purpose;
}

/** Trip purposes: everyone reads the list, administrators change it. */
export async function purposeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get('/purposes', { preHandler: requireUser, schema: { response: { 200: PurposeList } } }, async () => ({
    items: await listPurposes(db),
  }));

  app.post(
    '/purposes',
    { preHandler: requireAdmin, schema: { body: CreatePurposeBody, response: { 201: PurposeRecord } } },
    async (request, reply) => {
      const { body } = request;
      const trimmed = checkPurposeName(body.name) ?? '';
      const code = await db.transaction(async (tx) => {
        await lockPurposeChanges(tx);
        // Null because a new purpose has no code of its own yet; the change below passes its code,
        // so keeping the present name is no clash.
        if (await isPurposeNameTaken(tx, trimmed, null)) throw nameTaken();
        return insertPurpose(tx, { name: trimmed, kind: body.kind, sort: body.sort ?? null });
      });
      return reply.status(201).send(await answerPurpose(db, code ?? ''));
    },
  );

  app.patch(
    '/purposes/:code',
    {
      preHandler: requireAdmin,
      schema: { params: PurposeParams, body: PatchPurposeBody, response: { 200: PurposeRecord } },
    },
    async (request) => {
      const { code } = request.params;
      const { body } = request;
      const trimmed = checkPurposeName(body.name);
      await db.transaction(async (tx) => {
        const purpose = await lockedPurpose(tx, code);
        // Sending the present kind again is accepted; only a different one is refused for a
        // built-in purpose.
        if (purpose.builtin && body.kind !== undefined && body.kind !== purpose.kind) {
          throw invalid([{ field: 'kind', message: '기본 목적의 종류는 바꿀 수 없습니다.' }]);
        }
        if (trimmed !== undefined && (await isPurposeNameTaken(tx, trimmed, code))) throw nameTaken();
        // Asked only when an enabled purpose is being disabled. With two enabled, the first may be
        // disabled and the second is then refused.
        if (body.enabled === false && purpose.enabled && !(await anotherEnabledPurpose(tx, code)))
          throw lastEnabled();
        // The checked name has to come after the spread, or the name as sent would replace it.
        await updatePurpose(tx, code, { ...body, name: trimmed });
      });
      return answerPurpose(db, code);
    },
  );

  app.delete(
    '/purposes/:code',
    { preHandler: requireAdmin, schema: { params: PurposeParams, response: NO_CONTENT } },
    async (request, reply) => {
      const { code } = request.params;
      await db.transaction(async (tx) => {
        const purpose = await lockedPurpose(tx, code);
        if (purpose.builtin) throw new HttpError(409, 'purpose_builtin', '기본 목적은 삭제할 수 없습니다.');
        if (await isPurposeUsed(tx, code)) {
          throw new HttpError(409, 'purpose_in_use', '사용 중인 목적은 비활성화만 할 수 있습니다');
        }
        // A disabled purpose can go without this check, since the enabled ones stay as they are.
        if (purpose.enabled && !(await anotherEnabledPurpose(tx, code))) throw lastEnabled();
        await deletePurpose(tx, code);
      });
      return reply.status(204).send();
    },
  );
}
