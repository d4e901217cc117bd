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
import { HttpError, notFound, validationFailed } from '../errors';
import { objectSchema } from './schemas';

const kind = { type: 'string', enum: ['COMMUTE', 'BUSINESS', 'PRIVATE'] } as const;
const sort = { type: 'integer', minimum: -1_000_000, maximum: 1_000_000 } as const;
const name = { type: 'string', maxLength: 200 } as const;

const createBody = objectSchema({ name, kind, sort }, ['name', 'kind']);
const patchBody = objectSchema({ name, kind, sort, enabled: { type: 'boolean' } }, []);
const codeParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', maxLength: 40 } },
} as const;

const nameTaken = () => validationFailed([{ field: 'name', message: '이미 있는 목적 이름입니다.' }]);
const lastEnabled = () => validationFailed([{ field: 'enabled', message: LAST_ENABLED_MESSAGE }]);

async function lockedPurpose(q: Queryable, code: string): Promise<PurposeRow> {
  await lockPurposeChanges(q);
  const purpose = await purposeByCode(q, code);
  if (!purpose) throw notFound();
  return purpose;
}

async function answerPurpose(q: Queryable, code: string): Promise<PurposeRow> {
  const purpose = await purposeByCode(q, code);
  if (!purpose) throw notFound();
  return purpose;
}

/** Trip purposes: everyone reads the list, administrators change it. */
export async function purposeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/purposes', { preHandler: requireUser }, async () => ({ items: await listPurposes(db) }));

  app.post(
    '/purposes',
    { preHandler: requireAdmin, schema: { body: createBody } },
    async (request, reply) => {
      const body = request.body as { name: string; kind: PurposeRow['kind']; sort?: number };
      const trimmed = checkPurposeName(body.name) ?? '';
      const code = await db.transaction(async (tx) => {
        await lockPurposeChanges(tx);
        if (await isPurposeNameTaken(tx, trimmed, null)) throw nameTaken();
        return insertPurpose(tx, { name: trimmed, kind: body.kind, sort: body.sort ?? null });
      });
      return reply.status(201).send(await answerPurpose(db, code ?? ''));
    },
  );

  app.patch(
    '/purposes/:code',
    { preHandler: requireAdmin, schema: { params: codeParams, body: patchBody } },
    async (request) => {
      const { code } = request.params as { code: string };
      const body = request.body as { name?: string; kind?: PurposeRow['kind']; sort?: number; enabled?: boolean };
      const trimmed = checkPurposeName(body.name);
      await db.transaction(async (tx) => {
        const purpose = await lockedPurpose(tx, code);
        if (purpose.builtin && body.kind !== undefined && body.kind !== purpose.kind) {
          throw validationFailed([{ field: 'kind', message: '기본 목적의 종류는 바꿀 수 없습니다.' }]);
        }
        if (trimmed !== undefined && (await isPurposeNameTaken(tx, trimmed, code))) throw nameTaken();
        if (body.enabled === false && purpose.enabled && !(await anotherEnabledPurpose(tx, code))) throw lastEnabled();
        await updatePurpose(tx, code, { ...body, name: trimmed });
      });
      return answerPurpose(db, code);
    },
  );

  app.delete(
    '/purposes/:code',
    { preHandler: requireAdmin, schema: { params: codeParams } },
    async (request, reply) => {
      const { code } = request.params as { code: string };
      await db.transaction(async (tx) => {
        const purpose = await lockedPurpose(tx, code);
        if (purpose.builtin) throw new HttpError(409, 'purpose_builtin', '기본 목적은 삭제할 수 없습니다.');
        if (await isPurposeUsed(tx, code)) {
          throw new HttpError(409, 'purpose_in_use', '사용 중인 목적은 비활성화만 할 수 있습니다');
        }
        if (purpose.enabled && !(await anotherEnabledPurpose(tx, code))) throw lastEnabled();
        await deletePurpose(tx, code);
      });
      return reply.status(204).send();
    },
  );
}
